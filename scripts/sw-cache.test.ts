import { describe, expect, test } from 'vitest';
import { goodAnswerOnly, SHELL_ADDRESS } from './sw-cache';

const HOST_PAGE = '<!doctype html><html><body><div id="app"></div></body></html>';

describe('what the worker keeps of an answer for a screen’s files', () => {
  test.each([
    { file: 'app/tutorial.module-a1.js', status: 200, type: 'text/javascript', kept: true },
    {
      file: 'app/tutorial.module-a1.js',
      status: 200,
      type: 'application/javascript; charset=utf-8',
      kept: true,
    },
    { file: 'app/tutorial-b2.css', status: 200, type: 'text/css', kept: true },
    { file: 'assets/img/cards/avatar-1.png', status: 200, type: 'image/png', kept: true },
    { file: 'assets/img/speakers/bear.jpg', status: 200, type: 'image/jpeg', kept: true },
    // A host answers a file it no longer has with its own page.
    { file: 'app/tutorial.module-a1.js', status: 200, type: 'text/html', kept: false },
    { file: 'app/tutorial-b2.css', status: 200, type: 'text/html; charset=utf-8', kept: false },
    { file: 'assets/img/cards/avatar-1.png', status: 200, type: 'text/html', kept: false },
    { file: 'app/tutorial.module-a1.js', status: 200, type: '', kept: false },
    { file: 'app/tutorial.module-a1.js', status: 404, type: 'text/javascript', kept: false },
    { file: 'app/tutorial.module-a1.js', status: 206, type: 'text/javascript', kept: false },
    { file: 'app/tutorial-b2.css', status: 200, type: 'text/javascript', kept: false },
  ])('$file, $status $type: kept $kept', async ({ file, status, type, kept }) => {
    const request = new Request(`https://app.test/${file}?v=1`);
    const response = new Response(HOST_PAGE, { status, headers: type ? { 'content-type': type } : {} });
    expect(await goodAnswerOnly({ request, response })).toBe(kept ? response : null);
  });

  test('stands alone, as the worker is given its source without the module around it', async () => {
    const copied = new Function(`return (${goodAnswerOnly.toString()})`)() as typeof goodAnswerOnly;
    const request = new Request('https://app.test/app/x.js');
    const good = new Response('', { headers: { 'content-type': 'text/javascript' } });
    const page = new Response('', { headers: { 'content-type': 'text/html' } });
    expect(await copied({ request, response: good })).toBe(good);
    expect(await copied({ request, response: page })).toBeNull();
  });
});

describe('the addresses the worker answers with the app’s page', () => {
  test.each([
    ['/', true],
    ['/?mode=ios', true],
    ['/index.html?mode=ios', true],
    ['/tovanik/', true],
    ['/tovanik/?mode=ios', true],
    ['/tovanik/index.html', true],
    ['/robots.txt', false],
    ['/tovanik/app/index-abc.js', false],
    ['/tovanik/assets/i18n/en.json', false],
    ['/index.html.bak', false],
  ])('%s: %s', (address, shell) => {
    const url = new URL(address, 'https://app.test');
    expect(SHELL_ADDRESS.test(url.pathname + url.search)).toBe(shell);
  });
});
