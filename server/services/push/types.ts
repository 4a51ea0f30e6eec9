/** What a notification carries to the app. */
export interface PushPayload {
  /** route (with query) of the screen to open on a tap */
  url: string
  /** 1: play the order sound */
  is_mp3: number
  /** text shown by the app itself on iOS */
  content: string
}

export interface PushMessage {
  title: string
  payload: PushPayload
}

/** One open connection of a device. */
export interface PushSink {
  send(message: PushMessage): void
  heartbeat(): void
  close(): void
}

export interface PushHub {
  /** Issues a fresh client id for a device installation at `address`; null when that address took too many. */
  register(address: string): string | null
  /** Connects an open stream for `clientid`; returns the function that disconnects it. */
  attach(clientid: string, sink: PushSink): () => void
  /** Delivers to the open streams of one device; returns how many got it. */
  sendToClient(clientid: string, message: PushMessage): number
  /** Delivers to every device bound to `userId`; returns how many streams got it. */
  sendToUser(userId: number, message: PushMessage): Promise<number>
  close(): void
}
