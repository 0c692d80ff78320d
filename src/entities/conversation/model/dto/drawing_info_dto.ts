/** The drawing node a conversation is held over; both absent in the main conversation. */
export class DrawingInfoDTO {
  constructor(
    readonly nodeId?: number,
    readonly nodeType?: number,
  ) {}
}
