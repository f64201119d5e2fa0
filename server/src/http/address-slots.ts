// What one client address may hold open at once, and all of them together: the push streams (each holds a file
// descriptor for as long as the device stays connected) and the connections themselves (connection-limits.ts). A
// slot is taken before the thing is opened and given back when it closes.

export type SlotRefusal = 'address' | 'total';

export interface AddressSlot {
  /** Gives the slot back; safe to call more than once (a stream can both fail and close). */
  release(): void;
}

export class AddressSlots {
  private readonly byAddress = new Map<string, number>();
  private count = 0;

  constructor(
    readonly maxTotal: number,
    readonly maxPerAddress: number,
  ) {}

  get total(): number {
    return this.count;
  }

  held(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }

  /** Takes a slot at once (no waiting in between), so that a burst of parallel requests cannot pass a cap. */
  take(address: string): AddressSlot | SlotRefusal {
    if (this.count >= this.maxTotal) return 'total';
    const held = this.held(address);
    if (held >= this.maxPerAddress) return 'address';
    this.count += 1;
    this.byAddress.set(address, held + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.count -= 1;
        const left = this.held(address) - 1;
        if (left > 0) this.byAddress.set(address, left);
        else this.byAddress.delete(address);
      },
    };
  }
}
