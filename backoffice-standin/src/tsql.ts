/**
 * Rewrites the Transact-SQL that the app sends into SQLite. A small tokenizer keeps string literals,
 * quoted names and comments intact; the rewrites then work on the token list:
 *
 * - `N'x'` → `'x'`, `[x]` → `"x"`, comments → a blank;
 * - table hints `WITH (NOLOCK)`, `T (NOLOCK)` and the like are dropped;
 * - `ISNULL(` → `IFNULL(`;
 * - the bare date part of `DATEDIFF`/`DATEADD` and the type of `CONVERT` become text literals, and
 *   `CAST(x AS type)` becomes `CONVERT('type', x)`, so the SQL Server functions registered on the
 *   connection can read them;
 * - `SELECT [DISTINCT] TOP n` / `TOP (n)` → `LIMIT n` at the end of that SELECT (statement or subquery);
 * - `+` → `||` in an additive chain that holds a text operand (see `isTextOperand`).
 */

export interface RewriteOptions {
  /** Upper-case names of columns declared with a text type in every table that has them. */
  textColumns?: ReadonlySet<string>;
}

export class SqlRewriteError extends Error {}

type Kind = "ws" | "string" | "name" | "qname" | "number" | "op" | "punct";

interface Token {
  kind: Kind;
  text: string;
}

const WORD_START = /[A-Za-z_@#\u00C0-\uFFFF]/;
const WORD_CHAR = /[\w@#$\u00C0-\uFFFF]/;

function readQuoted(sql: string, start: number, close: string): number {
  let i = start + 1;
  for (;;) {
    const end = sql.indexOf(close, i);
    if (end < 0)
      throw new SqlRewriteError(`Falta el cierre ${close} del texto que empieza en la posición ${start + 1}`);
    if (sql[end + 1] !== close) return end + 1;
    i = end + 2;
  }
}

export function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const rest2 = sql.slice(i, i + 2);
    if (/\s/.test(c)) {
      let j = i + 1;
      while (j < sql.length && /\s/.test(sql[j])) j++;
      tokens.push({ kind: "ws", text: sql.slice(i, j) });
      i = j;
    } else if (rest2 === "--") {
      const end = sql.indexOf("\n", i);
      tokens.push({ kind: "ws", text: " " });
      i = end < 0 ? sql.length : end;
    } else if (rest2 === "/*") {
      const end = sql.indexOf("*/", i + 2);
      if (end < 0) throw new SqlRewriteError("Comentario sin cerrar");
      tokens.push({ kind: "ws", text: " " });
      i = end + 2;
    } else if ((c === "N" || c === "n") && sql[i + 1] === "'") {
      const end = readQuoted(sql, i + 1, "'");
      tokens.push({ kind: "string", text: sql.slice(i + 1, end) });
      i = end;
    } else if (c === "'") {
      const end = readQuoted(sql, i, "'");
      tokens.push({ kind: "string", text: sql.slice(i, end) });
      i = end;
    } else if (c === "[") {
      const end = readQuoted(sql, i, "]");
      const name = sql.slice(i + 1, end - 1).replaceAll("]]", "]");
      tokens.push({ kind: "qname", text: `"${name.replaceAll('"', '""')}"` });
      i = end;
    } else if (c === '"') {
      const end = readQuoted(sql, i, '"');
      tokens.push({ kind: "qname", text: sql.slice(i, end) });
      i = end;
    } else if (/\d/.test(c) || (c === "." && /\d/.test(sql[i + 1] ?? ""))) {
      const m = /^(\d*\.?\d+|\d+\.)(e[+-]?\d+)?/i.exec(sql.slice(i))!;
      tokens.push({ kind: "number", text: m[0] });
      i += m[0].length;
    } else if (WORD_START.test(c)) {
      let j = i + 1;
      while (j < sql.length && WORD_CHAR.test(sql[j])) j++;
      tokens.push({ kind: "name", text: sql.slice(i, j) });
      i = j;
    } else if (["<=", ">=", "<>", "!=", "!<", "!>", "||"].includes(rest2)) {
      tokens.push({ kind: "op", text: rest2 });
      i += 2;
    } else {
      tokens.push({ kind: "(),;.".includes(c) ? "punct" : "op", text: c });
      i++;
    }
  }
  return tokens;
}

// ---- helpers over a token list ----------------------------------------------------------------

const upper = (t: Token | undefined): string => (t && t.kind === "name" ? t.text.toUpperCase() : "");
const isPunct = (t: Token | undefined, text: string): boolean => t?.kind === "punct" && t.text === text;

function nextSig(tokens: Token[], i: number): number {
  let j = i + 1;
  while (j < tokens.length && tokens[j].kind === "ws") j++;
  return j;
}

function prevSig(tokens: Token[], i: number): number {
  let j = i - 1;
  while (j >= 0 && tokens[j].kind === "ws") j--;
  return j;
}

/** Index of the ")" that closes the "(" at `open`. */
function closing(tokens: Token[], open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (isPunct(tokens[i], "(")) depth++;
    else if (isPunct(tokens[i], ")") && --depth === 0) return i;
  }
  throw new SqlRewriteError("Falta un paréntesis de cierre");
}

/** Splits tokens[from, to) at top-level occurrences of a separator. */
function splitTop(
  tokens: Token[],
  from: number,
  to: number,
  isSep: (t: Token) => boolean,
): [number, number][] {
  const parts: [number, number][] = [];
  let depth = 0;
  let start = from;
  for (let i = from; i < to; i++) {
    const t = tokens[i];
    if (isPunct(t, "(")) depth++;
    else if (isPunct(t, ")")) depth--;
    else if (depth === 0 && isSep(t)) {
      parts.push([start, i]);
      start = i + 1;
    }
  }
  parts.push([start, to]);
  return parts;
}

const text = (tokens: Token[], from: number, to: number): string =>
  tokens
    .slice(from, to)
    .map((t) => t.text)
    .join("")
    .trim();

const literal = (value: string): Token => ({ kind: "string", text: `'${value.replaceAll("'", "''")}'` });

// ---- rewrites ------------------------------------------------------------------------------------

const HINTS = new Set([
  "NOLOCK",
  "READUNCOMMITTED",
  "READCOMMITTED",
  "REPEATABLEREAD",
  "SERIALIZABLE",
  "ROWLOCK",
  "PAGLOCK",
  "TABLOCK",
  "TABLOCKX",
  "UPDLOCK",
  "XLOCK",
  "HOLDLOCK",
  "NOWAIT",
  "READPAST",
]);

/** Drops `WITH (NOLOCK)` and `(NOLOCK)` (any list of table hints). */
function dropHints(tokens: Token[]): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    if (isPunct(tokens[i], "(")) {
      const end = closing(tokens, i);
      const inner = tokens.slice(i + 1, end).filter((t) => t.kind !== "ws");
      const onlyHints =
        inner.length > 0 && inner.every((t, k) => (k % 2 === 0 ? HINTS.has(upper(t)) : isPunct(t, ",")));
      if (onlyHints) {
        const before = prevSig(out, out.length);
        if (upper(out[before]) === "WITH") out.length = before;
        out.push({ kind: "ws", text: " " });
        i = end;
        continue;
      }
    }
    out.push(tokens[i]);
  }
  return out;
}

const CHAR_TYPE = /^n?(var)?char\b|^n?text$/i;

/** ISNULL → IFNULL; date parts and type names become literals; CAST(x AS t) → CONVERT('t', x). */
function rewriteFunctions(tokens: Token[]): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const name = upper(tokens[i]);
    const open = nextSig(tokens, i);
    if (name && isPunct(tokens[open], "(")) {
      const end = closing(tokens, open);
      const replaced = rewriteCall(name, tokens, open, end);
      if (replaced) {
        out.push(...replaced);
        i = end;
        continue;
      }
    }
    out.push(name === "ISNULL" && isPunct(tokens[open], "(") ? { kind: "name", text: "IFNULL" } : tokens[i]);
  }
  return out;
}

const OPEN: Token = { kind: "punct", text: "(" };
const CLOSE: Token = { kind: "punct", text: ")" };
const COMMA: Token = { kind: "punct", text: "," };
const SPACE: Token = { kind: "ws", text: " " };

/** The rewritten call `name(...)` spanning tokens[open..end], or null when it stays as it is. */
function rewriteCall(name: string, tokens: Token[], open: number, end: number): Token[] | null {
  const args = splitTop(tokens, open + 1, end, (t) => isPunct(t, ","));
  const first = tokens.slice(args[0][0], args[0][1]).filter((t) => t.kind !== "ws");
  const rest = () => rewriteFunctions(tokens.slice(args[0][1], end + 1));
  if ((name === "DATEDIFF" || name === "DATEADD") && args.length === 3 && first.length === 1) {
    if (first[0].kind !== "name") return null;
    return [{ kind: "name", text: name }, OPEN, literal(first[0].text.toLowerCase()), ...rest()];
  }
  if (name === "CONVERT" && args.length >= 2 && first[0]?.kind === "name") {
    return [{ kind: "name", text: name }, OPEN, literal(text(tokens, args[0][0], args[0][1])), ...rest()];
  }
  if ((name === "YEAR" || name === "MONTH" || name === "DAY") && args.length === 1) {
    // SQL Server turns a quoted number compared with a date part into a number; a call result has
    // no affinity in SQLite, a CAST to INTEGER gives it one, so `YEAR(d) = '2026'` matches again.
    const cast: Token = { kind: "name", text: "CAST" };
    const asInteger: Token[] = [
      SPACE,
      { kind: "name", text: "AS" },
      SPACE,
      { kind: "name", text: "INTEGER" },
    ];
    const call = rewriteFunctions(tokens.slice(open, end + 1));
    return [cast, OPEN, { kind: "name", text: name }, ...call, ...asInteger, CLOSE];
  }
  if (name === "CAST" && args.length === 1) {
    const parts = splitTop(tokens, open + 1, end, (t) => upper(t) === "AS");
    if (parts.length !== 2) return null;
    const [value, type] = parts;
    const converted = rewriteFunctions(tokens.slice(value[0], value[1])).filter(
      (t, k) => k > 0 || t.kind !== "ws",
    );
    const convert: Token = { kind: "name", text: "CONVERT" };
    return [convert, OPEN, literal(text(tokens, type[0], type[1])), COMMA, SPACE, ...converted, CLOSE];
  }
  return null;
}

/** `SELECT [DISTINCT|ALL] TOP n|(n)` → the SELECT without TOP and ` LIMIT n` at the end of its scope. */
function rewriteTop(tokens: Token[]): Token[] {
  const out = [...tokens];
  for (let i = 0; i < out.length; i++) {
    if (upper(out[i]) !== "SELECT") continue;
    let top = nextSig(out, i);
    if (upper(out[top]) === "DISTINCT" || upper(out[top]) === "ALL") top = nextSig(out, top);
    if (upper(out[top]) !== "TOP") continue;
    const countAt = nextSig(out, top);
    let count: Token[];
    let after: number;
    if (out[countAt]?.kind === "number") {
      count = [out[countAt]];
      after = countAt + 1;
    } else if (isPunct(out[countAt], "(")) {
      const end = closing(out, countAt);
      count = out.slice(countAt, end + 1);
      after = end + 1;
    } else {
      throw new SqlRewriteError("TOP sin número de filas");
    }
    if (["PERCENT", "WITH"].includes(upper(out[nextSig(out, after - 1)]))) {
      throw new SqlRewriteError("TOP PERCENT y TOP WITH TIES no están admitidos");
    }
    let depth = 0;
    let scopeEnd = after;
    for (; scopeEnd < out.length; scopeEnd++) {
      const t = out[scopeEnd];
      if (isPunct(t, "(")) depth++;
      else if (isPunct(t, ")") && --depth < 0) break;
      else if (depth === 0 && isPunct(t, ";")) break;
    }
    const limit: Token[] = [
      { kind: "ws", text: " " },
      { kind: "name", text: "LIMIT" },
      { kind: "ws", text: " " },
    ];
    out.splice(scopeEnd, 0, ...limit, ...count, { kind: "ws", text: " " });
    out.splice(top, after - top);
  }
  return out;
}

/** Words that end an operand chain (unless they name a function call). */
const KEYWORDS = new Set(
  (
    "SELECT FROM WHERE AND OR NOT AS ON THEN ELSE WHEN END CASE LIKE IN IS BETWEEN ORDER GROUP BY HAVING SET " +
    "VALUES UNION ALL JOIN INNER OUTER CROSS FULL LEFT RIGHT ESCAPE DISTINCT LIMIT OFFSET ASC DESC INTO UPDATE " +
    "DELETE INSERT EXISTS COLLATE EXCEPT INTERSECT"
  ).split(" "),
);

const TEXT_FUNCTIONS = new Set([
  "LTRIM",
  "RTRIM",
  "TRIM",
  "LEFT",
  "RIGHT",
  "SUBSTRING",
  "SUBSTR",
  "UPPER",
  "LOWER",
  "REPLACE",
  "REPLICATE",
  "SPACE",
  "STR",
  "CHAR",
  "NCHAR",
]);

const NULL_FUNCTIONS = new Set(["IFNULL", "COALESCE"]);

/**
 * The `+` heuristic. SQL Server decides between addition and concatenation by the operands' types;
 * here an operand counts as text when it is a string literal, a call of a function that returns text
 * (LTRIM, RTRIM, LEFT, RIGHT, SUBSTRING, UPPER, ..., CONVERT/CAST to a character type), ISNULL/COALESCE
 * with a text argument, a parenthesised text expression, or a column declared with a text type in the
 * schema (`textColumns`). A chain `a + b + c` with one text operand is a concatenation throughout, as
 * in SQL Server once the left side has become text.
 */
function isTextOperand(tokens: Token[], from: number, to: number, opts: RewriteOptions): boolean {
  const sig: number[] = [];
  for (let i = from; i < to; i++) if (tokens[i].kind !== "ws") sig.push(i);
  if (sig.length === 0) return false;
  const first = tokens[sig[0]];
  const last = sig[sig.length - 1];
  if (sig.length === 1 && first.kind === "string") return true;
  if (first.kind === "name" && isPunct(tokens[sig[1]], "(") && closing(tokens, sig[1]) === last) {
    const name = upper(first);
    if (TEXT_FUNCTIONS.has(name)) return true;
    const args = splitTop(tokens, sig[1] + 1, last, (t) => isPunct(t, ","));
    if (name === "CONVERT") {
      const type = tokens[nextSig(tokens, sig[1])];
      return type?.kind === "string" && CHAR_TYPE.test(type.text.slice(1, -1).trim());
    }
    if (NULL_FUNCTIONS.has(name)) return args.some(([a, b]) => isTextExpression(tokens, a, b, opts));
    return false;
  }
  if (isPunct(first, "(") && closing(tokens, sig[0]) === last) {
    return isTextExpression(tokens, sig[0] + 1, last, opts);
  }
  // A column, possibly qualified: name(.name)*
  const names = sig.map((i) => tokens[i]);
  const qualified = names.every((t, k) =>
    k % 2 === 0 ? t.kind === "name" || t.kind === "qname" : isPunct(t, "."),
  );
  if (qualified && names.length % 2 === 1 && opts.textColumns) {
    const column = names[names.length - 1];
    const bare = column.kind === "qname" ? column.text.slice(1, -1).replaceAll('""', '"') : column.text;
    return opts.textColumns.has(bare.toUpperCase());
  }
  return false;
}

function isTextExpression(tokens: Token[], from: number, to: number, opts: RewriteOptions): boolean {
  return splitTop(tokens, from, to, (t) => t.kind === "op" && (t.text === "+" || t.text === "||")).some(
    ([a, b]) => isTextOperand(tokens, a, b, opts),
  );
}

function endsOperand(t: Token | undefined): boolean {
  if (!t) return false;
  if (t.kind === "string" || t.kind === "number" || t.kind === "qname") return true;
  if (t.kind === "name") return !KEYWORDS.has(upper(t)) || ["END"].includes(upper(t));
  return isPunct(t, ")");
}

/** Whether tokens[i] ends an additive chain (looking from inside the chain). */
function isChainBoundary(tokens: Token[], i: number): boolean {
  const t = tokens[i];
  if (t.kind === "punct") return t.text === "," || t.text === ";";
  if (t.kind === "op") return !["+", "-", "*", "/", "%", "||"].includes(t.text);
  if (t.kind === "name" && KEYWORDS.has(upper(t))) return !isPunct(tokens[nextSig(tokens, i)], "(");
  return false;
}

function rewritePlus(tokens: Token[], opts: RewriteOptions): Token[] {
  const out = [...tokens];
  const done = new Set<number>();
  for (let i = 0; i < out.length; i++) {
    const t = out[i];
    if (done.has(i) || t.kind !== "op" || t.text !== "+" || !endsOperand(out[prevSig(out, i)])) continue;
    // Walk out to the ends of the chain at this depth.
    let start = i;
    for (let depth = 0, j = i - 1; j >= 0; j--) {
      if (isPunct(out[j], ")")) depth++;
      else if (isPunct(out[j], "(") && --depth < 0) break;
      else if (depth === 0 && isChainBoundary(out, j)) break;
      start = j;
    }
    let end = i + 1;
    for (let depth = 0; end < out.length; end++) {
      if (isPunct(out[end], "(")) depth++;
      else if (isPunct(out[end], ")") && --depth < 0) break;
      else if (depth === 0 && isChainBoundary(out, end)) break;
    }
    const operands = splitTop(out, start, end, (x) => x.kind === "op" && x.text === "+");
    const concat = operands.some(([a, b]) => isTextOperand(out, a, b, opts));
    for (const [, sep] of operands.slice(0, -1)) {
      done.add(sep);
      if (concat) out[sep] = { kind: "op", text: "||" };
    }
  }
  return out;
}

export function rewriteTsql(sql: string, opts: RewriteOptions = {}): string {
  let tokens = tokenize(sql);
  tokens = dropHints(tokens);
  tokens = rewriteFunctions(tokens);
  tokens = rewriteTop(tokens);
  tokens = rewritePlus(tokens, opts);
  return tokens
    .map((t) => t.text)
    .join("")
    .trim();
}

/** Splits a batch at its top-level ";" (outside literals and comments) into rewritten statements. */
export function splitStatements(sql: string, opts: RewriteOptions = {}): string[] {
  const tokens = tokenize(sql);
  return splitTop(tokens, 0, tokens.length, (t) => isPunct(t, ";"))
    .map(([a, b]) =>
      rewriteTsql(
        tokens
          .slice(a, b)
          .map((t) => t.text)
          .join(""),
        opts,
      ),
    )
    .filter((s) => s !== "");
}
