// Every app start asks for the carousel, so its list is kept for a moment instead of being read each time.
// Slides written through this process drop the kept list at once; writes by other processes (the admin command
// line, other servers on one PostgreSQL) show once it has aged out.

const versions = new WeakMap<object, number>();

/** Called by every write to the slides, with the database handle it wrote through. */
export function slidesChanged(db: object): void {
  versions.set(db, (versions.get(db) ?? 0) + 1);
}

export class SlideListCache<T> {
  private entry: { value: Promise<T>; version: number; expires: number } | null = null;

  constructor(
    private readonly db: object,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(load: () => Promise<T>): Promise<T> {
    if (this.ttlMs === 0) return load();
    const version = versions.get(this.db) ?? 0;
    const now = this.now();
    if (this.entry && this.entry.version === version && now < this.entry.expires) return this.entry.value;
    const value = load();
    const entry = { value, version, expires: now + this.ttlMs };
    this.entry = entry;
    // A failed read is not kept: the next request tries again.
    value.catch(() => {
      if (this.entry === entry) this.entry = null;
    });
    return value;
  }
}
