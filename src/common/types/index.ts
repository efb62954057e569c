// Every shared type of the common services, from one place.

export * from './reply'
export * from './page'
export * from './storage-keys'
export * from './actions'
export * from './forms'
// The renderer's records; its richer list card is `ListCardItem` here (the framework's is `ListItem`).
export type {
  VisibilityRule,
  ActionParams,
  ViewNode,
  TabEntry,
  SwiperItem,
  NoteEntry,
  NoteItem,
  NotesRecord,
  NoticeRecord,
  SubmitButton,
  FieldDescriptor,
  ListItem as ListCardItem,
} from '@/components/templates/types'
