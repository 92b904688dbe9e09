/** The payment channel with the most debits. */
export interface TopPaymentChannelDTO {
  channel: string;
  count: number;
}
