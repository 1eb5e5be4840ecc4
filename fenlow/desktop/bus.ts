// The desktop's event bus: listeners run in the order they were added, each guarded.

export interface Bus {
  on(event: string, listener: (value?: unknown) => void): void;
  emit(event: string, value?: unknown): void;
}

export function makeBus(): Bus {
  const lists = new Map<string, Array<(value?: unknown) => void>>();
  return {
    on(event, listener) {
      if (typeof listener !== 'function') return;
      const list = lists.get(event);
      if (list) list.push(listener); else lists.set(event, [listener]);
    },
    emit(event, value) {
      // A copy: a listener that subscribes another one does not run it in this round.
      for (const fn of [...(lists.get(event) ?? [])]) {
        try { fn(value); } catch (e) { console.error(`desk: a "${event}" listener failed`, e); }
      }
    },
  };
}
