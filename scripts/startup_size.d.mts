export function startupSize(dist?: string): { js: number; css: number; files: { ref: string; bytes: number }[] };
