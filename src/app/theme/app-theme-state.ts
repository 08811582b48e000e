import type { ThemeSettings } from './theme-settings';

type Listener = () => void;

/** The app-wide night-mode flag; pages read it and re-render when it changes. */
export class AppThemeState {
  private _dark = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly settings: ThemeSettings) {}

  get dark(): boolean {
    return this._dark;
  }

  /** Sets the flag, stores it and tells the listeners. */
  setDark(dark: boolean): Promise<void> {
    this._dark = dark;
    const saved = this.settings.save(dark);
    this.notify();
    return saved;
  }

  /** Loads the stored flag (false when none), stores it again and tells the listeners. */
  async restore(): Promise<void> {
    const dark = await this.settings.load();
    await this.setDark(dark);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
