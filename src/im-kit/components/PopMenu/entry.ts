// What a title bar's drop-down menu shows of an entry; the pages' entries add where it leads.
export interface PopMenuEntry {
  key: string
  text: string
  picture: string
}
