export const NODE_22_DIR: string;
export function node22(): string;
export function capacitor(args: string[], options?: { cwd?: string; quiet?: boolean }): { status: number; output: string };
