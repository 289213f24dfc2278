/*
 * Turns markup into native views: the parsed tree is kept until the markup or tag styles change,
 * then walked block by block. Neighbouring inline nodes gather into one Text so they wrap
 * together, while a nested block ends that run and draws its own View below it.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  parseMarkup,
  type MarkupBlock,
  type MarkupInline,
  type MarkupTagStyles,
} from './parseMarkup';

type MarkupTextProps = {
  /** The server's sanitised markup. */
  html: string;
  tagStyles: MarkupTagStyles;
};

/** Draws verse markup and chapter headings as nested text, each block in its own box. */
export const MarkupText = memo(function MarkupText({ html, tagStyles }: MarkupTextProps) {
  // A `tagStyles` object built anew on each render would defeat this memo and the component's own,
  // and parse the markup again.
  const root = useMemo(() => parseMarkup(html, tagStyles), [html, tagStyles]);
  return <Block block={root} />;
});

function Block({ block }: { block: MarkupBlock }) {
  const parts: ReactNode[] = [];
  let line: ReactNode[] = [];
  const endLine = () => {
    if (line.length === 0) return;
    parts.push(
      <Text key={parts.length} style={block.textStyle}>
        {line}
      </Text>,
    );
    line = [];
  };
  block.children.forEach((child, i) => {
    if (child.kind === 'block') {
      // The pending run goes out first to keep the order: text, block, text becomes Text, View,
      // Text.
      endLine();
      parts.push(<Block key={parts.length} block={child} />);
    } else line.push(inline(child, i));
  });
  endLine();
  return <View style={block.boxStyle}>{parts}</View>;
}

function inline(node: MarkupInline, key: number): ReactNode {
  if (node.kind === 'text') return node.text;
  return (
    <Text key={key} style={node.style}>
      {node.children.map(inline)}
    </Text>
  );
}
