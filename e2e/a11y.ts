// What a screen reader is told about a page: the controls it would read out with no name.
import type { Page } from 'playwright-core';

/** The roles of what a user acts on. */
const controlRoles = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'switch',
  'radio',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'option',
]);

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/**
 * The controls in the browser's accessibility tree that have no name (what is hidden, inert or
 * `aria-hidden` is not in it), each as its role and the test id or class of its element.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const unnamed = nodes.filter(
      (n) => !n.ignored && controlRoles.has(n.role?.value ?? '') && (n.name?.value ?? '').trim() === '',
    );
    const out: string[] = [];
    for (const n of unnamed) {
      const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId })) as {
        node: { localName: string; attributes?: string[] };
      };
      const a = node.attributes ?? [];
      const attr = (k: string) => {
        const i = a.indexOf(k);
        return i >= 0 && i % 2 === 0 ? a[i + 1] : undefined;
      };
      const what = attr('data-testid') ?? attr('class')?.split(' ').slice(0, 2).join('.') ?? '';
      out.push(`${n.role?.value} <${node.localName}> ${what}`);
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/**
 * Presses Tab until the focus lands inside one of `regions` (name → selector) and returns that
 * region's name, or undefined when `most` presses reach none.
 */
export async function firstReachedByTab(
  page: Page,
  regions: Record<string, string>,
  most = 60,
): Promise<string | undefined> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate((regions) => {
      const el = document.activeElement;
      return Object.keys(regions).find((name) => el?.closest(regions[name]));
    }, regions);
    if (reached !== undefined) return reached;
  }
  return undefined;
}

/**
 * The names of what a reader says in `scope` (controls, dialogs, images, tooltips) that are an English
 * text of the app whose Russian text differs: in the Russian interface each is a name left in English.
 */
export async function englishNamed(
  page: Page,
  english: Readonly<Record<string, string>>,
  russian: Readonly<Record<string, string>>,
): Promise<string[]> {
  const words = new Set(
    Object.keys(english)
      .filter((k) => english[k] !== russian[k])
      .map((k) => english[k].trim().toLowerCase()),
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const said = new Set([...controlRoles, 'dialog', 'alertdialog', 'img', 'image', 'tooltip']);
    return nodes
      .filter((n) => !n.ignored && said.has(n.role?.value ?? ''))
      .map((n) => `${n.role?.value} "${(n.name?.value ?? '').trim()}"`)
      .filter((s) => words.has(s.slice(s.indexOf('"') + 1, -1).toLowerCase()));
  } finally {
    await cdp.detach();
  }
}
