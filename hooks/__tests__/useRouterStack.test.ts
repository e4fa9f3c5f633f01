/*
 * Checks that a navigation state of any shape is reduced to a `current` and a `previous` screen
 * name. The rows show the last route giving `current` and the one before it `previous`, each read
 * from `params.screen` after following nested `state`. Missing pieces give empty strings, not an
 * exception.
 */
import { readRouterStack } from '../useRouterStack';

// A route name is no substitute for a screen: `index` alone gives ''. A number such as 7 or
// `params: null` also counts as none. A lone `__root` is stepped into first, so its two children
// become the pair.
test.each([
  [undefined, { current: '', previous: '' }],
  [{}, { current: '', previous: '' }],
  [{ routes: [{ name: 'index' }] }, { current: '', previous: '' }],
  [
    {
      routes: [
        { name: '(main-pages)', state: { routes: [{ name: 'home', params: { screen: 'home' } }] } },
        { name: '(chat-pages)/chat', params: { screen: 'roleplay/[id]' } },
      ],
    },
    { current: 'roleplay/[id]', previous: 'home' },
  ],
  [
    {
      routes: [
        {
          name: '(main-pages)',
          state: { routes: [{ name: 'a' }, { name: 'b', params: { screen: 7 } }] },
        },
        { name: '(chat-pages)/chat', params: null },
      ],
    },
    { current: '', previous: '' },
  ],
  [
    {
      routes: [
        {
          name: '__root',
          state: {
            routes: [
              {
                name: '(main-pages)',
                state: { routes: [{ name: '(normal-pages)', params: { screen: 'me/settings' } }] },
              },
              { name: '(chat-pages)/chat', params: { screen: 'roleplay/[id]' } },
            ],
          },
        },
      ],
    },
    { current: 'roleplay/[id]', previous: 'me/settings' },
  ],
])('%j -> %j', (state, expected) => {
  expect(readRouterStack(state)).toEqual(expected);
});
