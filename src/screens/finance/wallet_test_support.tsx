/** Shared helpers of the wallet screen suites: a scripted finance area and the screen in its providers. */
import { act, fireEvent, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import * as http from '../../platform/http';
import { financeBase } from '../../services/finance/payment_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { WalletScreen } from './wallet_screen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export type Handler = http.HttpReply | ((request: http.HttpRequest) => http.HttpReply | Promise<http.HttpReply>);

export function json(status: number, body: unknown): http.HttpReply {
  return { status, body: JSON.stringify(body) };
}

export const WALLET = {
  account: 31,
  account_name: 'Amina wallet',
  purpose: 'customer',
  currency: 'TZS',
  available_balance: '1500.00',
  pending_balance: '250.50',
  reserved_balance: '0.00',
  total_inflow: '1500.00',
  total_outflow: '0.00',
  status: 'active',
  money_in_escrow: '1000',
  pending_earnings: '777',
  account_details: { type: 'customer' },
};

export interface FinanceArea {
  /** Replies by "METHOD /path/" (the query is part of the path when the route names one). */
  routes: Record<string, Handler>;
  sent: http.HttpRequest[];
  /** The finance paths asked for, in order, as "METHOD /path". */
  calls(): string[];
  /** The raw bodies posted to `path`. */
  bodies(path: string): string[];
}

/**
 * Answers the finance requests by method and path: a route with a query wins over the plain
 * path. A request without a route fails the test.
 */
export function financeArea(routes: Record<string, Handler>): FinanceArea {
  const sent: http.HttpRequest[] = [];
  const pathOf = (url: string) => url.slice(financeBase().length);
  jest.spyOn(http, 'send').mockImplementation(async (request) => {
    sent.push(request);
    const path = pathOf(request.url);
    const handler = routes[`${request.method} ${path}`] ?? routes[`${request.method} ${path.split('?')[0]}`];
    if (handler === undefined) throw new Error(`unrouted ${request.method} ${request.url}`);
    return typeof handler === 'function' ? handler(request) : handler;
  });
  return {
    routes,
    sent,
    calls: () => sent.map((request) => `${request.method} ${pathOf(request.url)}`),
    bodies: (path) => sent.filter((r) => r.method === 'POST' && pathOf(r.url) === path).map((r) => r.body ?? ''),
  };
}

export { deferred } from '../../test_support/deferred';

/** Renders the wallet and waits until its first face (shown or failed) is there. */
export async function renderWallet(): Promise<RenderResult> {
  const view = renderScreen(<WalletScreen />);
  await waitForNone('Loading wallet');
  await act(async () => undefined);
  return view;
}

/**
 * Waits until nothing carries the label. (A failing expect on a rendered element prints its
 * whole tree, which takes seconds; a plain error does not.)
 */
export async function waitForNone(label: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryByLabelText(label) !== null) throw new Error(`"${label}" is still shown`);
  });
}

export async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

export async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/** Waits for a snack bar that reads `text`. */
export async function snack(text: string): Promise<ReactTestInstance> {
  return snackBarQueries().findByText(text);
}

/** Every snack bar text on show. */
export function snackTexts(): string[] {
  return snackBarQueries()
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
}

/** Lets pending replies and the renders they cause settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => undefined);
  }
}
