// The study clock of one session: counts seconds only while the content is being
// studied (a video playing, not paused, buffering or seeking; a document shown) and the
// screen is shown, and reports the session's total to the service: every 30 counted
// seconds and whenever studying stops. One report at a time; a failed one loses nothing,
// since each report carries the whole total.

export interface StudyClockOptions {
  /** Sends the session's total seconds; resolves true when the service took it. */
  report(seconds: number): Promise<boolean>
  /** Called every second while counting, and when counting starts or stops. */
  onChange?(seconds: number): void
  now?(): number
  /** Counted seconds between two reports. */
  every?: number
}

export class StudyClock {
  private playing = false
  private shown = true
  private stopped = false
  private countedMs = 0
  private since = 0
  private ticker: ReturnType<typeof setInterval> | null = null
  private reported = 0
  private nextReport: number
  private inFlight = false
  private again = false
  private readonly now: () => number
  private readonly every: number

  constructor(private readonly options: StudyClockOptions) {
    this.now = options.now ?? Date.now
    this.every = options.every ?? 30
    this.nextReport = this.every
  }

  /** Whole seconds counted in this session. */
  get seconds(): number {
    const running = this.counting() ? this.now() - this.since : 0
    return Math.floor((this.countedMs + running) / 1000)
  }

  /** The video plays (true) or stops: paused, buffering, seeking, ended. A stop is reported. */
  setPlaying(playing: boolean): void {
    this.change(() => (this.playing = playing), !playing)
  }

  /** The screen shows (true) or hides; hiding is reported. */
  setShown(shown: boolean): void {
    this.change(() => (this.shown = shown), !shown)
  }

  /** Leaving the screen: counting ends for good, the total is reported. */
  stop(): void {
    this.change(() => (this.stopped = true), true)
  }

  private counting(): boolean {
    return this.playing && this.shown && !this.stopped
  }

  private change(apply: () => void, report: boolean): void {
    const was = this.counting()
    if (was) this.countedMs += this.now() - this.since
    apply()
    const is = this.counting()
    if (is && !was) {
      this.since = this.now()
      this.ticker = setInterval(() => this.tick(), 1000)
    } else if (!is && this.ticker !== null) {
      clearInterval(this.ticker)
      this.ticker = null
    } else if (is) {
      this.since = this.now()
    }
    this.options.onChange?.(this.seconds)
    if (report) this.report()
  }

  private tick(): void {
    const seconds = this.seconds
    this.options.onChange?.(seconds)
    if (seconds >= this.nextReport) {
      this.nextReport = (Math.floor(seconds / this.every) + 1) * this.every
      this.report()
    }
  }

  /** Sends the total unless the service has it already; one report in flight at a time. */
  private report(): void {
    if (this.inFlight) {
      this.again = true
      return
    }
    const seconds = this.seconds
    if (seconds <= this.reported) return
    this.inFlight = true
    void this.options.report(seconds).then(
      (ok) => this.settled(ok ? seconds : null),
      () => this.settled(null),
    )
  }

  private settled(seconds: number | null): void {
    this.inFlight = false
    if (seconds !== null) this.reported = Math.max(this.reported, seconds)
    if (this.again) {
      this.again = false
      this.report()
    }
  }
}
