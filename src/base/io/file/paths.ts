// Path helpers with no imports, so that any layer may use them.

/** The address of a picture packaged with the app ("assets/images/back.png"). */
export function bundleUrl(path: string): string {
  const base = (import.meta.env.BASE_URL as string | undefined) ?? '/';
  return base.replace(/\/?$/, '/') + path.replace(/^\/+/, '');
}

/** A packaged path may only name a file below the app's own folders. */
export function isSafeRelativePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return !path.split('/').some((part) => part === '..' || part === '.' || part === '');
}

// This build runs no code it did not ship: runtime snapshots, native libraries and scripts stay out of the cache.
const CODE_NAMES = /(^|\/)(isolate_snapshot_data|vm_snapshot_data|kernel_blob\.bin|isolate_snapshot_instr|vm_snapshot_instr)$/;
const CODE_EXTENSIONS = /\.(js|mjs|cjs|wasm|lua|luac|so|dex|jar|html?)$/i;

export function isCodeEntry(name: string): boolean {
  return CODE_NAMES.test(name) || CODE_EXTENSIONS.test(name);
}
