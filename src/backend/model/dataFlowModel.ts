/** Which side-menu entry is current (0 is home); lives for the process, never stored. */
export class DataFlowModel {
  static pageIndex = 0;
}
