import { expect, test } from 'vitest';
import { registry } from './registry';

test('the registry holds the sixteen screens in order, each loading a module with a page and a view', async () => {
  expect(registry.map((e) => [e.name, e.segment])).toEqual([
    ['CardsPage', 'cards'],
    ['ContentPage', 'content'],
    ['EventsPage', 'events'],
    ['ItemDetailPage', 'item-detail'],
    ['DisclaimerPage', 'disclaimer'],
    ['ListMasterPage', 'list-master'],
    ['ItemCreatePage', 'item-create'],
    ['MenuPage', 'menu'],
    ['LoginPage', 'login'],
    ['MarketPage', 'market'],
    ['ScorePage', 'score'],
    ['SignupPage', 'signup'],
    ['TutorialPage', 'tutorial'],
    ['SearchPage', 'search'],
    ['TabsPage', 'tabs'],
    ['MarketbookPage', 'marketbook'],
  ]);
  for (const entry of registry) {
    expect(entry).toMatchObject({ priority: 'low', defaultHistory: [] });
    const module = await entry.load();
    expect(typeof module.create, entry.name).toBe('function');
    expect(typeof module.View, entry.name).toBe('function');
  }
  // Loading every screen's code for the first time transforms most of the app: slow on a busy machine.
}, 30_000);
