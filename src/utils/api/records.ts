// The server's record shapes that screens, components and endpoints share.

/** One choice of a picker list: a platform, a sort order. */
export interface ChooseOption {
  text: string
  value: number | string
}

/** A banner of the task hall. */
export interface Banner {
  title?: string
  image?: string
  type?: number | string
  article_id?: string | number
  task_sn?: string
  platform_id?: string | number
  url?: string
}

/** A task as the hall lists it. */
export interface TaskEntry {
  sn: string
  platform_id?: string | number
  image?: string
  name?: string
  task_count?: number | string
  daily_num?: number | string
  must_url?: unknown
  must_screenshot?: unknown
  check_days?: number | string
  price?: number | string
  [k: string]: unknown
}

/** One choice of a filter: a platform, an account (with its own fields), a task. */
export interface FilterOption {
  value: number | string
  text: string
  [k: string]: unknown
}

/** A day of the sign-in calendar. */
export interface DayEntry {
  day?: string | number
  score?: number | string
  check_in?: boolean | number
  is_today?: boolean | number
  date?: string
}

/** A coin task of the coin center. */
export interface CoinTask {
  id: number | string
  name?: string
  title?: string
  image?: string
  num?: number | string
  today_num?: number | string
  receive?: number | string
  path?: string
  completed?: boolean | number
  claiming?: boolean
}

/** A coin record: received (type 2) or exchanged (type 5). */
export interface CoinRecord {
  describe?: string
  created_at?: string
  type?: number | string
  score?: number | string
  after_score?: number | string
}

/** One entry of the profile's `im_group`. */
export interface ChatGroup {
  id?: number | string
  name?: string
  image?: string
  uni_im_id?: string | number
}
