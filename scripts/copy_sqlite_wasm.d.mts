/** Copies sql.js's WebAssembly build to public/assets/; resolves with the path written. */
export function copySqliteWasm(options?: { projectRoot?: string }): Promise<string>;
