// In-memory stack navigator: named routes with live-object arguments, push answering the
// popped result, nested navigators, and lower screens that stay mounted.
import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ViewErrorBoundary } from './framework_errors';
import { SnackBarHost } from './snack_bar';
import styles from './navigator.module.css';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface PushOptions extends RouteSettings {
  /** The screens below stay visible (dialogs, overlays). */
  transparent?: boolean;
  /** No slide-in (dialogs, the first route). */
  noAnimation?: boolean;
}

export type WillPop = () => boolean | Promise<boolean>;

/** Screens by route name; each builder takes its route's argument (typed by the table's owner). */
export type RouteTable = Readonly<Record<string, (args: never) => ReactNode>>;

export class RouteEntry {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  readonly willPop = new Set<WillPop>();
  readonly removedListeners = new Set<() => void>();
  removed = false;
  constructor(
    readonly settings: RouteSettings,
    readonly element: ReactNode,
    readonly options: PushOptions,
    readonly resolve: (value: unknown) => void,
  ) {}

  /** Runs the listener when this route leaves its navigator. */
  onRemoved(listener: () => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }
}

type Predicate = (settings: RouteSettings, index: number) => boolean;

export class NavigatorController {
  private _entries: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    readonly routes: RouteTable = {},
    readonly parent: NavigatorController | null = null,
  ) {}

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get version(): number {
    return this._version;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** The screen of a named route, from this navigator's table or the nearest one above it. */
  screen(name: string, args?: unknown): ReactNode {
    const builder = this.routes[name] as ((args: unknown) => ReactNode) | undefined;
    if (builder) return builder(args);
    if (!this.parent) throw new Error(`no route named ${name}`);
    return this.parent.screen(name, args);
  }

  private makeEntry<T>(element: ReactNode, options: PushOptions): [RouteEntry, Promise<T | undefined>] {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    const entry = new RouteEntry(
      { name: options.name, arguments: options.arguments },
      element,
      options,
      resolve,
    );
    return [entry, promise];
  }

  private remove(entry: RouteEntry, result: unknown): void {
    if (entry.removed) return;
    entry.removed = true;
    entry.resolve(result);
    for (const l of [...entry.removedListeners]) l();
  }

  /** Pushes a screen; answers the value it is popped with (undefined when removed otherwise). */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>(element, options);
    this._entries = [...this._entries, entry];
    this.changed();
    return promise;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.screen(name, args), { name, arguments: args });
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Removes the top screen, answering its push with the result. The last screen stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this.remove(top, result);
    this.changed();
    return true;
  }

  /** Asks the top screen's guards; pops when none refuses. Answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.back(result)) === 'popped';
  }

  /**
   * A back press: the top screen's guards first, then a pop. 'root' means nothing refused and
   * only the first screen is left, so the app itself may be left.
   */
  async back(result?: unknown): Promise<'popped' | 'refused' | 'root'> {
    const top = this.top;
    if (!top) return 'root';
    for (const guard of [...top.willPop]) {
      if (!(await guard())) return 'refused';
    }
    if (top !== this.top) return 'refused';
    return this.pop(result) ? 'popped' : 'root';
  }

  /** Pops screens until the predicate holds for the top one (the first screen always stays). */
  popUntil(predicate: Predicate): void {
    let changed = false;
    while (this._entries.length > 1) {
      const i = this._entries.length - 1;
      if (predicate(this._entries[i].settings, i)) break;
      const top = this._entries[i];
      this._entries = this._entries.slice(0, -1);
      this.remove(top, undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Replaces the top screen; the replaced screen's push answers `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    options: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>(element, options);
    const old = this.top;
    this._entries = [...this._entries.slice(0, -1), entry];
    if (old) this.remove(old, result);
    this.changed();
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.screen(name, args), { name, arguments: args }, result);
  }

  /** Pushes, then removes the screens below it until the predicate holds. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    predicate: Predicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>(element, options);
    const kept: RouteEntry[] = [];
    const removed: RouteEntry[] = [];
    let stop = false;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (!stop && predicate(e.settings, i)) stop = true;
      (stop ? kept : removed).push(e);
    }
    this._entries = [...kept.reverse(), entry];
    for (const e of removed) this.remove(e, undefined);
    this.changed();
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: Predicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.screen(name, args), predicate, { name, arguments: args });
  }

  /** Removes one screen wherever it is in the stack. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.remove(entry, result);
    this.changed();
  }

  /** Starts with one screen (named or given). */
  reset(element: ReactNode, options: PushOptions = {}): void {
    const old = this._entries;
    const [entry] = this.makeEntry(element, { noAnimation: true, ...options });
    this._entries = [entry];
    for (const e of old) this.remove(e, undefined);
    this.changed();
  }
}

/** Matches routes by name, for popUntil and the remove-until pushes. */
export const withName =
  (name: string): Predicate =>
  (settings) =>
    settings.name === name;

const NavigatorContext = createContext<NavigatorController | null>(null);

/**
 * What a route shows while its screen's code loads (screens load when first opened); every
 * navigator below the provider uses it.
 */
export const ScreenLoading = createContext<ReactNode>(null);

interface RouteInfo {
  entry: RouteEntry;
  navigator: NavigatorController;
}
const RouteContext = createContext<RouteInfo | null>(null);

/** The nearest navigator. */
export function useNavigator(options?: { root?: boolean }): NavigatorController {
  let nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this view');
  if (options?.root) while (nav.parent) nav = nav.parent;
  return nav;
}

/** The route this view is shown in, with its settings and whether it is on top. */
export function useRoute(): { settings: RouteSettings; isCurrent: boolean; entry: RouteEntry } {
  const info = useContext(RouteContext);
  if (!info) throw new Error('no route above this view');
  const { entry, navigator } = info;
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
  );
  return { settings: entry.settings, isCurrent: navigator.top === entry, entry };
}

/** Lets the screen refuse (or take over) a back press or maybePop. */
export function useWillPop(handler: WillPop): void {
  const info = useContext(RouteContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!info) return;
    const guard: WillPop = () => ref.current();
    info.entry.willPop.add(guard);
    return () => {
      info.entry.willPop.delete(guard);
    };
  }, [info]);
}

export interface NavigatorProps {
  routes?: RouteTable;
  /** Name of the first route (from the table), or the first screen itself. */
  initialRoute?: string;
  initial?: ReactNode;
  /** An outside controller, for tests and for screens that drive their inner navigator. */
  controller?: NavigatorController;
}

export function Navigator({ routes, initialRoute, initial, controller }: NavigatorProps): ReactNode {
  const parent = useContext(NavigatorContext);
  const [nav] = useState(() => {
    const n = controller ?? new NavigatorController(routes ?? {}, parent);
    if (n.entries.length === 0) {
      if (initialRoute !== undefined) {
        n.reset(n.routes[initialRoute] ? n.screen(initialRoute) : undefined, { name: initialRoute });
      } else if (initial !== undefined) {
        n.reset(initial);
      }
    }
    return n;
  });
  useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.version,
  );
  const loading = useContext(ScreenLoading);
  const entries = nav.entries;
  // A screen is hidden (but stays mounted) when an opaque screen lies above it.
  let opaqueAbove = false;
  const hidden: boolean[] = new Array(entries.length);
  for (let i = entries.length - 1; i >= 0; i--) {
    hidden[i] = opaqueAbove;
    if (!entries[i].options.transparent) opaqueAbove = true;
  }
  return (
    <NavigatorContext.Provider value={nav}>
      <div className={styles.navigator}>
        {entries.map((entry, i) => (
          <div
            key={entry.id}
            className={[
              styles.route,
              entry.options.transparent ? styles.transparent : '',
              entry.options.noAnimation || i === 0 || entry.options.transparent ? '' : styles.enter,
            ].join(' ')}
            style={{ zIndex: i, visibility: hidden[i] ? 'hidden' : undefined }}
            inert={i !== entries.length - 1}
            aria-hidden={hidden[i] || undefined}
            data-route={entry.settings.name}
          >
            <RouteContext.Provider value={{ entry, navigator: nav }}>
              <SnackBarHost>
                <ViewErrorBoundary>
                  <Suspense fallback={loading}>{entry.element}</Suspense>
                </ViewErrorBoundary>
              </SnackBarHost>
            </RouteContext.Provider>
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
