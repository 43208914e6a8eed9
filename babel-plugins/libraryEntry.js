// Which module of a library a release-build rewrite applies to.

/** The [file, setting] of `modules` (keyed by path under node_modules) for the file being built. */
function libraryEntry(modules, state) {
  const filename = (state.filename ?? '').split('\\').join('/');
  return Object.entries(modules).find(([file]) => filename.endsWith(`/node_modules/${file}`));
}

module.exports = { libraryEntry };
