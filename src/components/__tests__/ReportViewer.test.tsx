/*
 * Renders the viewer with a tiny page and compares only the listed props of its web view; other
 * props may differ.
 */
import { render, screen } from '@testing-library/react-native';

import { halfScaleScript, ReportViewer } from '../ReportViewer';

it('shows the page at its own half scale, not scaled to fit', () => {
  render(<ReportViewer html="<p>report</p>" onClose={jest.fn()} />);
  expect(screen.getByTestId('report').props).toMatchObject({
    source: { html: '<p>report</p>' },
    injectedJavaScript: halfScaleScript,
    scalesPageToFit: false,
  });
});
