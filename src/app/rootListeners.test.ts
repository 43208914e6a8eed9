/*
 * Tests the listener filter from two sides. A fake root records which listeners get through while
 * a mount runs and after it ends. A scan of the source files then checks that the filter's list
 * still holds: if a component starts to read a prop made of a dropped event, the last test fails
 * and names the file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROPS_OF_EVENT } from '../testing/rootEventProps';
import { UNUSED_ROOT_EVENTS, withoutUnusedRootListeners } from './rootListeners';

/** A stand-in for the root element that records the listeners that reach it. */
function fakeRoot() {
  const added: string[] = [];
  // addEventListener is the object's own property here, so the filter restores it from its saved
  // descriptor instead of deleting its override.
  const root = {
    addEventListener(type: string) {
      added.push(type);
    },
  };
  return { root: root as unknown as EventTarget, added };
}

// What React's root asks for, in part: events that a prop of the app reads and
// events that none does.
const CASES: [string, boolean][] = [
  ['click', true],
  ['keydown', true],
  ['focusin', true],
  ['focusout', true],
  ['touchstart', true],
  ['touchend', true],
  ['touchmove', true],
  ['mousedown', true],
  ['mouseup', true],
  ['input', true],
  ['pointerover', false],
  ['pointerout', false],
  ['pointerdown', false],
  ['pointerup', false],
  ['pointermove', false],
  ['pointercancel', false],
  ['gotpointercapture', false],
  ['lostpointercapture', false],
  ['mouseover', false],
  ['mouseout', false],
  ['mousemove', false],
];

describe('the root element while the app mounts on it', () => {
  test.each(CASES)('a listener for %s is kept: %s', (type, kept) => {
    const { root, added } = fakeRoot();
    // Registered for the capture phase, yet the filter decides by event type alone.
    withoutUnusedRootListeners(root, () => root.addEventListener(type, () => undefined, true));
    expect(added).toEqual(kept ? [type] : []);
  });

  test('takes every listener again once mounted, also when the mount throws', () => {
    const { root, added } = fakeRoot();
    expect(() =>
      withoutUnusedRootListeners(root, () => {
        throw new Error('mount failed');
      }),
    ).toThrow('mount failed');
    // A second run after the failed one: had the first left its override behind, this run would
    // save and restore that override, and 'pointerover' below would be dropped.
    withoutUnusedRootListeners(root, () => undefined);
    root.addEventListener('pointerover', () => undefined);
    expect(added).toEqual(['pointerover']);
  });
});

// The lists of the events and their props themselves name them.
const LISTS = [
  path.join(__dirname, 'rootListeners.ts'),
  path.join(__dirname, '../testing/rootEventProps.ts'),
];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are skipped, since naming a prop in a test does not mean that a component reads
    // it.
    return /\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

test('no component of the app reads a prop made of the events left out', () => {
  // Keeps the table and the filter's set in step, in whatever order; an event missing from the
  // table would have its props left out of the scan.
  expect(Object.keys(PROPS_OF_EVENT).sort()).toEqual([...UNUSED_ROOT_EVENTS].sort());
  const props = new Set(Object.values(PROPS_OF_EVENT).flat());
  // Matches whole words with an optional Capture suffix: for a listed onMouseMove,
  // onMouseMoveCapture matches too, but onMouseMoved does not. The search is plain text, so a
  // mention in a comment counts as well.
  const pattern = new RegExp(`\\b(${[...props].join('|')})(Capture)?\\b`);
  const top = path.join(__dirname, '../..');
  // The app's own code and the library stand-ins that replace library modules.
  const uses = [
    ...sourceFiles(path.join(top, 'src')),
    ...sourceFiles(path.join(top, 'metro-shims')),
  ]
    .filter((file) => !LISTS.includes(file))
    .filter((file) => pattern.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(top, file));
  // Comparing the paths themselves, not their number, makes a failure show which files to look at.
  expect(uses).toEqual([]);
});
