// The one function of domutils that the HTML renderer's engine calls
// (`textContent`, the accessibility label of a heading), as the library
// defines it over domhandler; the library's index also brings its serializer,
// which brings the entity tables of a second copy of `entities`.
// Copyright (c) Felix Böhm, BSD 2-clause license (node_modules/domutils/LICENSE).
const { hasChildren, isComment, isText } = require('domhandler');

function textContent(node) {
  if (Array.isArray(node)) return node.map(textContent).join('');
  if (hasChildren(node) && !isComment(node)) return textContent(node.children);
  if (isText(node)) return node.data;
  return '';
}

module.exports = { textContent };
