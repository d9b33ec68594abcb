/** Rights of the session's profile on one back-office table. */
export class TableAccess {
  nuevo: 0 | 1 = 0;
  editar: 0 | 1 = 0;
  ver: 0 | 1 = 0;
  borrar: 0 | 1 = 0;

  /** Adds the rights letters of one row: N new, E edit, V view, B delete; others ignored. */
  addLetters(tipo: string): void {
    for (const letter of String(tipo ?? "").toUpperCase()) {
      if (letter === "N") this.nuevo = 1;
      else if (letter === "E") this.editar = 1;
      else if (letter === "V") this.ver = 1;
      else if (letter === "B") this.borrar = 1;
    }
  }

  canView(): boolean {
    return this.ver === 1;
  }
  canCreate(): boolean {
    return this.nuevo === 1;
  }
  canEdit(): boolean {
    return this.editar === 1;
  }
  canDelete(): boolean {
    return this.borrar === 1;
  }
}
