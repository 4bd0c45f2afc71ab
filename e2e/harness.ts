/**
 * The end-to-end scenario registry and what a scenario gets to work with.
 * Scenario files call `scenario(name, body)`; e2e/runner.ts runs them in one browser context.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface ScenarioContext {
  /** The browser context shared by every scenario of the run (one browser, tabs as pages). */
  readonly context: BrowserContext;
  /** Where the web build is served, e.g. http://127.0.0.1:40123 */
  readonly baseUrl: string;
  /**
   * Opens a new tab on the app's start page, in front; it is closed when the scenario ends.
   * Only the tab in front gets animation frames (as in any browser): before working in another
   * tab, bring it to the front with `page.bringToFront()`, as a person would switch tabs.
   */
  openApp(): Promise<Page>;
  /** An e-mail address no other scenario of this run uses. */
  uniqueEmail(tag: string): string;
  /** Saves a screenshot of `page` to e2e/output/<name>.png and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
}

export interface Scenario {
  readonly name: string;
  readonly body: (t: ScenarioContext) => Promise<void>;
  readonly timeoutMs: number;
  /**
   * The scenario gets a browser context of its own (storage, clock, permissions), so that what it
   * changes there (a fake clock, a scripted position) reaches no other scenario.
   */
  readonly ownContext: boolean;
}

export const registered: Scenario[] = [];

/** Registers one end-to-end scenario. */
export function scenario(
  name: string,
  body: (t: ScenarioContext) => Promise<void>,
  options: { timeoutMs?: number; ownContext?: boolean } = {},
): void {
  registered.push({ name, body, timeoutMs: options.timeoutMs ?? 120_000, ownContext: options.ownContext ?? false });
}
