import { describe, expect, it } from 'vitest';

import { Subscribable } from './subscribable';

describe('Subscribable', () => {
  it('tells the listeners of the moment the event began, in the order they came', () => {
    const changes = new Subscribable<string>();
    const heard: string[] = [];
    let stopB = () => {};
    changes.subscribe((e) => {
      heard.push(`a:${e}`);
      // Joins during the event and leaves the next listener: neither changes who hears this one.
      changes.subscribe((e2) => heard.push(`late:${e2}`));
      stopB();
    });
    stopB = changes.subscribe((e) => heard.push(`b:${e}`));
    changes.notify('1');
    expect(heard).toEqual(['a:1', 'b:1']);
    heard.length = 0;
    changes.notify('2');
    expect(heard).toEqual(['a:2', 'late:2']);
  });

  it('ends one subscription with its own function and all of them with clear', () => {
    const changes = new Subscribable();
    let a = 0;
    let b = 0;
    const stopA = changes.subscribe(() => a++);
    changes.subscribe(() => b++);
    // The subscribe function is handed on unbound, as pages hand it to React.
    const { subscribe } = changes;
    subscribe(() => b++);
    stopA();
    changes.notify();
    expect([a, b]).toEqual([0, 2]);
    changes.clear();
    changes.notify();
    expect([a, b]).toEqual([0, 2]);
  });
});
