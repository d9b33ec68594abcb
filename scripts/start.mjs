// Starts the stand-in back office and the app's dev server, and prints where to open the app.
import { spawn } from "node:child_process";

const children = [];

function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: "inherit", shell: false, ...options });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run("npx", ["tsx", "backoffice-standin/src/main.ts"]);
run("npx", ["vite", "--host", "127.0.0.1", "--port", "5173"]);

process.on("SIGINT", () => {
  for (const child of children) child.kill();
});
