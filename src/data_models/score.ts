/** One team's points and timeouts left. */
export class Score {
  totalPoint = 0;
  timeOutLeft = 3;
}
