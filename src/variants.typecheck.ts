// Read by tsc only; nothing imports it, so no bundle holds it. tsc resolves a
// split module to its default (browser) file, so each phone file's exports are
// held here to those of its default sibling, both ways: a name missing on
// either side, or a type that drifted from the shared types file, fails
// `npm run typecheck`. A new `X.native.ts(x)` gets its line here.

/** `true` when each module can stand in for the other; otherwise a type error at its use. */
type Interchangeable<Default, Native extends Default> = Default extends Native ? true : never;

export const variantsMatch: true[] = [
  true satisfies Interchangeable<
    typeof import('./platform/alert'),
    typeof import('./platform/alert.native')
  >,
  true satisfies Interchangeable<
    typeof import('./platform/push'),
    typeof import('./platform/push.native')
  >,
  true satisfies Interchangeable<
    typeof import('./platform/updates'),
    typeof import('./platform/updates.native')
  >,
  // The tests' stand-in for the update service offers at least what the app uses.
  true satisfies Interchangeable<
    typeof import('./platform/updates'),
    Pick<typeof import('./testing/fakeUpdates'), keyof typeof import('./platform/updates')>
  >,
  true satisfies Interchangeable<
    typeof import('./platform/examLock'),
    typeof import('./platform/examLock.native')
  >,
  true satisfies Interchangeable<
    typeof import('./app/modalFocus'),
    typeof import('./app/modalFocus.native')
  >,
  true satisfies Interchangeable<
    typeof import('./app/screens'),
    typeof import('./app/screens.native')
  >,
  true satisfies Interchangeable<
    typeof import('./screens/account/AccountPicture'),
    typeof import('./screens/account/AccountPicture.native')
  >,
  true satisfies Interchangeable<
    typeof import('./data/terms/importers'),
    typeof import('./data/terms/importers.native')
  >,
  // The browser's icon module also stands in for the icon font's module (a
  // default export, see metro.config.js); phones have no such substitution.
  true satisfies Interchangeable<
    Omit<typeof import('./widgets/Icon'), 'default'>,
    typeof import('./widgets/Icon.native')
  >,
  true satisfies Interchangeable<
    typeof import('./widgets/PlainPressable'),
    typeof import('./widgets/PlainPressable.native')
  >,
  true satisfies Interchangeable<
    typeof import('./widgets/pickerOption'),
    typeof import('./widgets/pickerOption.native')
  >,
];
