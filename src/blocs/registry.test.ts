import { BLOC_ORDER, BlocRegistry } from './registry';

describe('BlocRegistry', () => {
  it('creates each holder on first lookup and keeps the instance', () => {
    const made: string[] = [];
    const registry = new BlocRegistry(
      Object.fromEntries(
        BLOC_ORDER.map((name) => [
          name,
          () => {
            made.push(name);
            return { name };
          },
        ]),
      ) as never,
    );
    expect(made).toEqual([]);
    const first = registry.get('config');
    expect(registry.get('config')).toBe(first);
    registry.get('settings');
    expect(made).toEqual(['config', 'settings']);
  });

  it('lists the ten holders in registration order', () => {
    expect(BLOC_ORDER).toEqual(['settings', 'category', 'featured', 'latest', 'user', 'notification', 'popular', 'ads', 'comments', 'config']);
  });
});
