// Which module of a library a release-build rewrite applies to.

/** The [file, setting] of `modules` (keyed by path under node_modules) for the file being built. */
function libraryEntry(modules, state) {
  const filename = (state.filename ?? '').split('\\').join('/');
  return Object.entries(modules).find(([file]) => filename.endsWith(`/node_modules/${file}`));
}

/** A plugin that runs `prune(api, program, setting)` over the files `modules` names. */
const libraryPlugin =
  (name, prune) =>
  (api, { modules }) => ({
    name,
    visitor: {
      Program(program, state) {
        const entry = libraryEntry(modules, state);
        if (entry) prune(api, program, entry[1]);
      },
    },
  });

module.exports = { libraryEntry, libraryPlugin };
