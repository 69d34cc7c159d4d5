/** Work one client has under way, held until every part of it has ended. */
export interface Slot {
  /** One more part that must end before the slot is free (e.g. a render the answer waits on). */
  hold(): () => void;
  /** The end of the part that took the slot. */
  end(): void;
}

/** At most `max` pieces of work under way per client; the rest are refused. */
export interface ClientSlots {
  take(client: string): Slot | undefined;
  /** How many slots a client holds. */
  held(client: string): number;
}

export function createClientSlots(max: number): ClientSlots {
  const held = new Map<string, number>();

  return {
    take(client) {
      const count = held.get(client) ?? 0;
      if (count >= max) return undefined;
      held.set(client, count + 1);
      let parts = 1;
      const endPart = () => {
        parts -= 1;
        if (parts > 0) return;
        const left = (held.get(client) ?? 1) - 1;
        if (left > 0) held.set(client, left);
        else held.delete(client);
      };
      const once = () => {
        let ended = false;
        return () => {
          if (ended) return;
          ended = true;
          endPart();
        };
      };
      const end = once();
      return {
        hold() {
          if (parts === 0) return () => {};
          parts += 1;
          return once();
        },
        end,
      };
    },
    held(client) {
      return held.get(client) ?? 0;
    },
  };
}
