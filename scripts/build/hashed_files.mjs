// Which built files carry a content hash in their name, shared by the build (the service
// worker's precache needs no revision for them) and the static server (a year of caching).

/**
 * The bundler's own outputs, directly under assets/ with eight characters of hash before the
 * extension: a new version gives them new names, so a cached copy is never stale. The sounds
 * sit below assets/ too, since that is their key in the asset store, but keep their names from
 * one version to the next, like everything outside assets/.
 *
 * Tested against a path relative to the build's root, with forward slashes.
 */
export const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
