/**
 * In-memory stand-in of expo-secure-store for jest, which otherwise answers every read with undefined:
 * jest.mock('expo-secure-store', () => require('<path>/storage/secureStoreMock')).
 */
export const items = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string): Promise<string | null> => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string): Promise<void> => {
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string): Promise<void> => {
  items.delete(key);
});
export const isAvailableAsync = jest.fn(async (): Promise<boolean> => true);
