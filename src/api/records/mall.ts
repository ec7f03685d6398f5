import { type Infer, int, number, record, text, texts } from './fields';

/** Hours sent without their day kind apply every day. */
const EVERY_DAY = 2;

export const MarketRecord = record({
  id: int(),
  name: text(),
  /** 0 open, anything else closed. */
  status: int(),
  list_image: text(),
  /** Kilometres, as the service gives it; not filled by every answer. */
  distance: number().nullable().optional(),
  /** 0 workdays, 1 rest days, anything else every day. */
  time_type: int(EVERY_DAY),
  /** Empty when not set. */
  start_business_hours: text(),
  end_business_hours: text(),
  map_address: text(),
  address: text(),
  content: text(),
  images: texts(),
});
export type Market = Infer<typeof MarketRecord>;
export const readMarket = MarketRecord.parse;

/** A banner. */
export const FocusRecord = record({
  /** The shop's id for type 0, the mall's for type 1, else the banner's own page. */
  id: int(),
  /** 0 a shop, 1 a mall, anything else a web page. */
  type: int(),
  image: text(),
});
export type Focus = Infer<typeof FocusRecord>;
export const readFocus = FocusRecord.parse;

/** A distance or area bound; `num` is what goes back to the service. */
export const FilterOptionRecord = record({
  num: number(),
  /** 1 an area bound. */
  type: int(),
  name: text().optional(),
});
export type FilterOption = Infer<typeof FilterOptionRecord>;
export const readFilterOption = FilterOptionRecord.parse;
