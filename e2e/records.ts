/** The service's records as the browser tests read them from its API. */
export interface Address {
  id: number;
  name: string;
  sex: number;
  mobile: string;
  map_address: string;
  address: string;
  longitude: number;
  latitude: number;
}
