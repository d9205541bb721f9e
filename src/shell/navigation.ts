// Page loading with the page-history stack, link routing and the two back operations.
import type { AppContext, PageDefinition, PageName } from './context.ts';
import { isPageName } from './context.ts';
import { createPageContext } from './page-context.ts';
import { readStack, stackAfterBack, stackAfterLoad, writeStack } from './stack.ts';

export type PageLoader = (name: PageName) => Promise<{ default: PageDefinition }>;

export interface NavigatorDeps {
  /** The content area `div_content`. */
  content: HTMLElement;
  loadDefinition: PageLoader;
  /** Called around each page fetch so the loading widget can show. */
  requestStarted(): void;
  requestEnded(): void;
}

export class PageNavigator {
  private controller: AbortController | null = null;
  private sequence = 0;
  /** Name of the page whose module is running in the content area. */
  current: PageName | null = null;
  private readonly linkBindings = new WeakMap<Element, AbortController>();

  constructor(
    private readonly ctx: AppContext,
    private readonly deps: NavigatorDeps,
  ) {}

  loadPage(name: PageName): void {
    const stack = stackAfterLoad(readStack(this.ctx.store), name);
    writeStack(this.ctx.store, stack);
    void this.show(name);
    this.ctx.scrollToTop(false);
  }

  onBack(): void {
    const stack = stackAfterBack(readStack(this.ctx.store));
    writeStack(this.ctx.store, stack);
    const top = stack[stack.length - 1];
    void this.show(top !== undefined && isPageName(top) ? top : 'main');
    this.ctx.scrollToTop(false);
  }

  /** Loads a page into the content area; a later load wins over an earlier one still in flight. */
  show(name: PageName): Promise<void> {
    const sequence = ++this.sequence;
    this.deps.requestStarted();
    return this.deps
      .loadDefinition(name)
      .then(
        (module) => {
          if (sequence !== this.sequence) return;
          this.replace(name, module.default);
        },
        (error: unknown) => {
          // The content area keeps the page that was there.
          console.warn(`page ${name} could not be loaded`, error);
        },
      )
      .finally(() => this.deps.requestEnded());
  }

  private replace(name: PageName, definition: PageDefinition): void {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const content = this.deps.content;
    // The shell page may come with a page's markup already in place, so that it shows
    // with the first frame; the first load of that page takes it over as it stands.
    const shipped = content.dataset.shipped === name;
    delete content.dataset.shipped;
    if (!shipped) content.innerHTML = definition.markup;
    content.dataset.page = name;
    this.current = name;
    const page = createPageContext(this.ctx, content, controller.signal);
    try {
      const started = definition.start(page);
      if (started instanceof Promise) {
        started.catch((error: unknown) => console.error(`page ${name} failed to start`, error));
      }
    } catch (error) {
      console.error(`page ${name} failed to start`, error);
    }
  }

  /** Routes every link of `scope` whose target names a page through loadPage. */
  bindLinks(scope: ParentNode = this.deps.content): void {
    this.routeLinks(scope, () => undefined);
  }

  /** The menu panel's links: page targets navigate and close the panel; "#" links run their own action. */
  bindMenuLinks(menu: ParentNode): void {
    this.routeLinks(menu, () => this.ctx.closeMenu());
  }

  /**
   * Gives each page link of `scope` one tap handler, replacing any it had: load the
   * page, then `afterLoad`, then count a navigation; the link itself is not followed.
   */
  private routeLinks(scope: ParentNode, afterLoad: () => void): void {
    for (const link of scope.querySelectorAll<HTMLElement>('[data-page]')) {
      const target = link.dataset.page ?? '';
      if (!isPageName(target)) continue;
      this.linkBindings.get(link)?.abort();
      const binding = new AbortController();
      this.linkBindings.set(link, binding);
      link.addEventListener(
        'click',
        (event) => {
          event.preventDefault();
          event.stopPropagation();
          this.loadPage(target);
          afterLoad();
          this.ctx.ops.adGateOnNavigate();
        },
        { signal: binding.signal },
      );
    }
  }
}
