import { expect, test } from 'vitest';
import { OFF_ROAD_SCREENS } from './off-road';
import { registry } from './registry';

test('the registry holds the sixteen screens in order, each loading a module with a page and a view', async () => {
  // The third column: whether its address opens it alone (outside the tabs) or starts at the disclaimer.
  expect(registry.map((e) => [e.name, e.segment, !!e.linkable])).toEqual([
    ['CardsPage', 'cards', true],
    ['ContentPage', 'content', true],
    ['EventsPage', 'events', false],
    ['ItemDetailPage', 'item-detail', true],
    ['DisclaimerPage', 'disclaimer', false],
    ['ListMasterPage', 'list-master', false],
    ['ItemCreatePage', 'item-create', true],
    ['MenuPage', 'menu', true],
    ['LoginPage', 'login', true],
    ['MarketPage', 'market', false],
    ['ScorePage', 'score', false],
    ['SignupPage', 'signup', true],
    ['TutorialPage', 'tutorial', true],
    ['SearchPage', 'search', false],
    ['TabsPage', 'tabs', false],
    ['MarketbookPage', 'marketbook', false],
  ]);
  for (const entry of registry) {
    expect(entry).toMatchObject({ priority: 'low', defaultHistory: [] });
    const module = await entry.load();
    expect(typeof module.create, entry.name).toBe('function');
    expect(typeof module.View, entry.name).toBe('function');
  }
  // Loading every screen's code for the first time transforms most of the app: slow on a busy machine.
}, 30_000);

test('the screens the worker leaves to their first use are exactly those that open alone', () => {
  // One reached through a link but left out would be missing offline; one opening alone but kept in
  // would be installed with every update for nothing.
  const alone = registry.filter((e) => e.linkable).map((e) => e.segment);
  expect([...OFF_ROAD_SCREENS].sort()).toEqual(alone.sort());
  // Each names its screen's folder.
  for (const segment of alone)
    expect(registry.find((e) => e.segment === segment)?.load.toString()).toContain(`pages/${segment}/`);
});
