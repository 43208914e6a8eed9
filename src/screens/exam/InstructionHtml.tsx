import { memo, useMemo } from 'react';
import RenderHtml, {
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { openUrl } from '../../platform/links';

// The instructions come from the server, so they are treated as untrusted: the
// renderer draws native elements (never innerHTML), tags that embed or run
// anything are dropped, event-handler attributes are removed, and a link opens
// and a picture loads only when it is a web address.

const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed', 'style', 'link', 'meta', 'base'];

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens a link of the instructions; anything but an http(s) address is ignored. */
export function openInstructionLink(href: string): void {
  const url = href.trim();
  if (!WEB_ADDRESS.test(url)) return;
  void openUrl(url);
}

type DomElement = { attribs: Record<string, string> };
type DomNode = { type?: string; name?: string; attribs?: Record<string, string> };

/** Pictures from anywhere but a web address (files, data, app links) are left out. */
function ignoreDomNode(node: DomNode): boolean {
  if (node.name?.toLowerCase() !== 'img') return false;
  return !WEB_ADDRESS.test((node.attribs?.src ?? '').trim());
}

const DOM_VISITORS = {
  onElement(element: DomElement) {
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name)) delete element.attribs[name];
    }
  },
};

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openInstructionLink(href) },
};

type Props = { html: string; width: number; color: string };

export const InstructionHtml = memo(function InstructionHtml({ html, width, color }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(() => ({ fontSize: 17, color }), [color]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      baseStyle={baseStyle}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={DOM_VISITORS}
      ignoreDomNode={ignoreDomNode}
      renderersProps={RENDERERS_PROPS}
    />
  );
});
