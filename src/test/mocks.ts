/**
 * Module stand-ins for `jest.mock` factories, which may only reach them through `require`:
 *
 *   jest.mock('@/api', () => require('@/test/mocks').apiWith('GetMsgList', 'MsgDelete'));
 *   const { GetMsgList, MsgDelete } = mocksOf(api);
 */

/** `@/api` as it is, but the named operations are bare mocks. */
export function apiWith(...names: string[]): object {
  return {
    ...jest.requireActual<object>('@/api'),
    ...Object.fromEntries(names.map((name) => [name, jest.fn()])),
  };
}

/** A mocked module's members as loose mocks: the tests answer with plain objects, not whole records. */
export function mocksOf<T extends object>(module: T): { [K in keyof T]: jest.Mock } {
  return module as unknown as { [K in keyof T]: jest.Mock };
}

/** The image picker with the camera allowed; what it picks is set per test. */
export function imagePickerMock() {
  return {
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  };
}
