// The page element as controllers receive it, and the controllers' shapes.

/** An Onsen page element as the page-init dispatch hands it to a controller. */
export interface ZelkPage extends HTMLElement {
  /** The data given with a push, a replace or `fn.bottom`; undefined for pages loaded without data. */
  data?: unknown;
}

export type PageController = (page: ZelkPage) => void;

/**
 * A controller that draws one record accepts its page (whose `data` is the
 * record) or the record itself; `recordOf` (src/shell/page.ts) tells them apart.
 */
export type RecordController<T> = (pageOrRecord: ZelkPage | T) => void;
