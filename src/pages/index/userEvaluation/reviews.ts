// What both review lists share: the row as the server gives it.

export interface ReviewRow {
  aid: string | number
  user_avatar: string
  user_nickname: string
  create_time: string
  evaluate_star: string | number
  evaluate_content: string
  /** A list of addresses here, not the joined text that the form posts. */
  evaluate_picture: string[] | null
  reply: string
  is_reply: string | number
}
