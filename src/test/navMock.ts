/**
 * The navigation module as screen tests replace it:
 *   jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));
 * Every stack operation is a mock to check; `useParams` answers what the test last put in its variable.
 */
export function navMock(params: () => unknown = () => undefined) {
  return {
    open: jest.fn(),
    reset: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    useParams: () => params(),
  };
}
