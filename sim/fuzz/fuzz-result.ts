/** What a robustness run counts, whichever protocol it drives. */
export interface FuzzCounts {
  requests: number;
  /** Requests that ended as a success with a value that is not the device's answer to them. */
  misplacedValues: number;
  /** Writes that ended as a success although the device never got them. */
  falseConfirmations: number;
  /** Good requests right after a burst of faults that got the device's own answer, of all such requests. */
  nextGoodRight: number;
  nextGoodTotal: number;
  /** Receive calls that threw, or rejections that are no protocol error. */
  crashes: number;
  /** Requests still open after their time-out. */
  hung: number;
}
