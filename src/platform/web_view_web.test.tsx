/*
 * Checks the web build's frame view without a browser. A fake iframe node stands in for the ref,
 * so a test decides which address the component can read, then fires the iframe's load or error
 * handler by hand. The callbacks and the fake history show whether the page was reported or left
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FRAME_SANDBOX, WebView } from './web_view.web';
import type { WebViewProps } from './web_view_types';

const START = 'https://pay.example/start';

/** A frame whose page the app can read (same origin) at `href`, or cannot (`href` null). */
function frameAt(href: string | null) {
  const back = jest.fn();
  const location = {
    // A getter is used because a browser throws when the address of a cross-origin page is read; a
    // plain null would not exercise that path.
    get href(): string {
      if (href === null) throw new Error('SecurityError: cross-origin frame');
      return href;
    },
  };
  return { back, node: { contentWindow: { location, history: { back } } } };
}

/**
 * The props given here come after the default callbacks, so a test can replace any of them.
 */
function renderFrame(href: string | null, props: Partial<WebViewProps> = {}) {
  const frame = frameAt(href);
  const callbacks = {
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onLoadError: jest.fn(),
    allowNavigation: jest.fn((url: string) => url.startsWith('https://pay.example/')),
  };
  const view = render(<WebView url={START} {...callbacks} {...props} />, {
    // The component's ref receives this node, and through it both the address and history.back.
    createNodeMock: (element) => (element.type === 'iframe' ? frame.node : null),
  });
  // Looked up anew on each call, so a test gets the iframe of the latest render.
  const iframe = () => screen.UNSAFE_root.findByType('iframe' as never);
  return { ...view, callbacks, frame, iframe };
}

test('the frame opens the address in a sandbox without top-window navigation or pop-ups', () => {
  const { iframe } = renderFrame(null);
  expect(iframe().props.src).toBe(START);
  expect(iframe().props.sandbox).toBe(FRAME_SANDBOX);
  expect(FRAME_SANDBOX.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
  expect(FRAME_SANDBOX).not.toMatch(/allow-top-navigation|allow-popups/);
});

test('started when the address is set, again for a new address', () => {
  const { callbacks, rerender } = renderFrame(null);
  expect(callbacks.onPageStarted.mock.calls).toEqual([[START]]);
  rerender(<WebView url="https://pay.example/other" onPageStarted={callbacks.onPageStarted} />);
  expect(callbacks.onPageStarted.mock.calls).toEqual([[START], ['https://pay.example/other']]);
});

// The columns are the case, the readable address, the address reported as finished (null for no
// report) and whether the frame goes back. An unreadable address falls back to the url prop. The
// blank page would fail allowNavigation, yet it is exempt and reported as it stands.
test.each<[string, string | null, string | null, boolean]>([
  ['a page of another origin', null, START, false],
  ['a readable allowed page', 'https://pay.example/step-2', 'https://pay.example/step-2', false],
  ['a readable refused page', 'https://elsewhere.example/', null, true],
  ['a blank page', 'about:blank', 'about:blank', false],
])('each load of %s', (_what, href, finished, wentBack) => {
  const { callbacks, frame, iframe } = renderFrame(href);
  act(() => iframe().props.onLoad());
  expect(callbacks.onPageFinished.mock.calls).toEqual(finished === null ? [] : [[finished]]);
  expect(frame.back).toHaveBeenCalledTimes(wentBack ? 1 : 0);
});

test('a failed load reaches the page as a main-frame error', () => {
  const { callbacks, iframe } = renderFrame(null);
  act(() => iframe().props.onError());
  // The frame's address is unreadable here, so the error carries the url prop.
  expect(callbacks.onLoadError).toHaveBeenCalledWith(expect.objectContaining({ isMainFrame: true, url: START }));
});
