/** A process-wide registry of controllers: the first instance put under a key is kept. */
const registry = new Map<string, unknown>();

export const ControllerRegistry = {
  put<T>(key: string, instance: T): T {
    if (!registry.has(key)) registry.set(key, instance);
    return registry.get(key) as T;
  },
  find<T>(key: string): T | undefined {
    return registry.get(key) as T | undefined;
  },
  /** Tests start from an empty registry. */
  clear(): void {
    registry.clear();
  },
};

type Listener = (value: unknown) => void;

/** An observable login-state controller; it keeps no data of its own. */
export class LoginController {
  static readonly key = 'LoginController';
  private readonly listeners = new Set<Listener>();

  static get to(): LoginController {
    const found = ControllerRegistry.find<LoginController>(LoginController.key);
    return found ?? ControllerRegistry.put(LoginController.key, new LoginController());
  }

  /** Registers a fresh controller unless one is registered already. */
  static register(): LoginController {
    return ControllerRegistry.put(LoginController.key, new LoginController());
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  updateUserLoginData(value: unknown): void {
    for (const listener of this.listeners) listener(value);
  }
}
