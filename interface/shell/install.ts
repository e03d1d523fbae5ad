// Installs the shell's own slots (the innermost implementations).
export function installShell(): void {}
