import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BACKEND_HOST } from '../../dev/shared/hosts';
import { type DevStack, startDevStack } from '../../dev/stack/dev_stack';
import type { ScenarioMap } from '../../dev/tunnel/scenarios';
import type { ConsoleLevel, RuntimeSettings } from '../../src/env/runtime_overrides';
import { launchChromium } from './browser';
import { type AllowedDestinations, RequestRecorder } from './request_recorder';
import { startStaticServer, type StaticServer } from './static_server';

/** Folder of the static web build, made by e2e/run.mjs. */
export const WEB_BUILD_VARIABLE = 'QUORVEL_E2E_WEB_DIR';

export interface E2eStack {
  stack: DevStack;
  web: StaticServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  recorder: RequestRecorder;
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** Error lines of the page's console, to tell why a page did not come up. */
  consoleErrors: string[];
  /** What the page may reach besides the tunnel ports (the app, the control API, the push service). */
  allowed(): AllowedDestinations;
  /** Names a destination a test reaches directly on purpose (a page playing a foreign site). */
  allowDirect(origin: string, pathPrefix: string): void;
  close(): Promise<void>;
}

/**
 * A fresh development stack for one test file: backend and tunnel layer on
 * free ports with their own data folder, the static web build served on a
 * free port, and a browser page. The build is made once per run, so the page
 * learns this stack's control API from the run-time settings the static
 * server puts into index.html.
 */
export interface E2eStackOptions {
  scenarios?: ScenarioMap;
  /** The wait of the "slow" scenario, per connection through a tunnel. */
  slowMs?: number;
  /** Grants the page notifications, so the start-up notification question stays away. */
  notificationsGranted?: boolean;
  /** Shortens the home feed's wait before it first stores offline copies (45 s otherwise). */
  prefetchDelayMs?: number;
  /** The least log level the page writes to its console; a release build writes errors only. */
  consoleLevel?: ConsoleLevel;
}

export async function startE2eStack(options: E2eStackOptions = {}): Promise<E2eStack> {
  const webDir = process.env[WEB_BUILD_VARIABLE];
  if (!webDir)
    throw new Error(`${WEB_BUILD_VARIABLE} names no web build; run the specs through npm run test:e2e`);
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(dataDir, { recursive: true, force: true })];
  const close = async (): Promise<void> => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    let runtime: RuntimeSettings = {};
    const web = await startStaticServer(webDir, () => runtime);
    cleanups.push(() => web.close());
    const stack = await startDevStack({
      dataDir,
      backendHttpsPort: 0,
      backendHttpPort: 0,
      tunnelControlPort: 0,
      appOrigins: [web.origin],
      tunnel: { scenarios: options.scenarios, scenarioFile: null, slowMs: options.slowMs },
    });
    cleanups.push(() => stack.close());
    const controlUrl = stack.tunnel.controlUrl;
    runtime = {
      tunnelControlUrl: controlUrl,
      pushServiceUrl: `${stack.backend.httpUrl}/__push/v1`,
      prefetchDelayMs: options.prefetchDelayMs,
      consoleLevel: options.consoleLevel,
    };
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const context = await browser.newContext(
      options.notificationsGranted ? { permissions: ['notifications'] } : {},
    );
    const recorder = new RequestRecorder(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const directOnPurpose: { origin: string; pathPrefix: string }[] = [];
    const allowed = (): AllowedDestinations => ({
      appOrigin: web.origin,
      controlUrl,
      tunnelPorts: stack.tunnel.servedPorts(),
      direct: [
        { origin: stack.backend.httpUrl, pathPrefix: '/__push/' },
        // The report of a refused tunnel cannot go through it.
        { origin: `https://${BACKEND_HOST}`, pathPrefix: '/api/v1/users/errors' },
        ...directOnPurpose,
      ],
    });
    return {
      stack,
      web,
      browser,
      context,
      page,
      recorder,
      pageErrors,
      consoleErrors,
      allowed,
      allowDirect: (origin, pathPrefix) => directOnPurpose.push({ origin, pathPrefix }),
      // Whatever a test checks, nothing may have left the browser outside a tunnel port.
      close: async () => {
        const leaks = recorder.outsideTunnels(allowed());
        await close();
        assert.deepEqual(leaks, [], 'requests left the browser outside the tunnel ports');
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Polls until `check` holds; fails with `what` after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts Outline1 over the control API, as the app's tunnel channel would; its port. */
export async function connectOutline1(controlUrl: string): Promise<string> {
  const answer = await fetch(`${controlUrl}/channel/quorvel/vpn_connection/connectOutline1`, {
    method: 'POST',
  });
  const { result } = (await answer.json()) as { result: string };
  return (JSON.parse(result) as { port: string }).port;
}
