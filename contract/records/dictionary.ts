// The data dictionary.

/** An entry of a data dictionary; `parentId` links the entries into a tree. */
export interface DictionaryItem {
  id: string
  fullName: string
  parentId: string
}

export interface DictionaryReply {
  list: DictionaryItem[]
}
