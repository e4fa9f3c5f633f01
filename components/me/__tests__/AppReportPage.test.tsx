/*
 * Checks the report page from the outside: text goes into the field, Submit is pressed, and the
 * result is read from the mocked feedback call, the toasts and the router. Each test gets a fresh
 * toast list and a fresh subscription, while the services and the router mock are shared and only
 * have their recorded calls cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import { subscribeToast, type ToastRequest } from '@/core/toast';
import { ServicesProvider } from '@/hooks/services/useServices';
import { testServices } from '@/test/services';

import { AppReportPage } from '../AppReportPage';

const mockPostFeedBack = jest.fn();
const services = testServices({ api: { user: { postFeedBack: mockPostFeedBack } } });
const renderPage = () =>
  render(
    <ServicesProvider services={services}>
      <AppReportPage />
    </ServicesProvider>,
  );

const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

let toasts: ToastRequest[] = [];
let offToast: () => void;

// clearAllMocks forgets calls but keeps implementations, so canGoBack still answers true. A reply
// set with mockResolvedValue also outlives its test, which is why each test that really sends sets
// its own.
beforeEach(() => {
  jest.clearAllMocks();
  setAppRouter(router);
  toasts = [];
  offToast = subscribeToast((t) => toasts.push(t));
});
// Without this the old listener would stay subscribed and go on collecting toasts during later
// tests.
afterEach(() => offToast());

const field = () => screen.getByPlaceholderText('What went wrong?');

/**
 * The empty async act lets the mocked reply settle and the page react to it before the test looks
 * at the outcome.
 */
async function send() {
  fireEvent.press(screen.getByText('Submit'));
  await act(async () => undefined);
}

test('an empty report sends nothing', async () => {
  renderPage();
  await send();
  expect(mockPostFeedBack).not.toHaveBeenCalled();
  expect(toasts).toEqual([]);
});

// 500 is the upper bound and is still accepted, so the text must arrive whole. The toast and the
// single step back follow a reply that is not null.
test('a report of exactly 500 characters is sent as a "PELU" issue; then "success" and back', async () => {
  mockPostFeedBack.mockResolvedValue({ id: 1, received: true });
  renderPage();
  const text = 'r'.repeat(500);
  fireEvent.changeText(field(), text);
  expect(screen.getByText('500/500')).toBeOnTheScreen();
  await send();
  expect(mockPostFeedBack).toHaveBeenCalledWith({ issue: 'PELU', content: text });
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['success', 'success']]);
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('the field refuses a 501st character, even when pasted, and keeps what it held', () => {
  renderPage();
  fireEvent.changeText(field(), 'p'.repeat(500));
  fireEvent.changeText(field(), 'p'.repeat(501));
  expect(field().props.value).toBe('p'.repeat(500));
  fireEvent.changeText(field(), 'q'.repeat(900));
  expect(field().props.value).toBe('p'.repeat(500));
});

// A null reply stands for failure here, not a thrown error. The typed text must survive, so that
// the user can send it again.
test('a failed send says "error" and stays with the text', async () => {
  mockPostFeedBack.mockResolvedValue(null);
  renderPage();
  fireEvent.changeText(field(), 'It froze');
  await send();
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['error', 'error']]);
  expect(router.back).not.toHaveBeenCalled();
  expect(field().props.value).toBe('It froze');
});
