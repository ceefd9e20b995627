export interface UpdateStatusFields {
  token?: string;
  orderId?: number;
  status: string;
  otp?: string;
}

// The code that the customer gives travels only with this status.
const DELIVERED = 'delivered';

// Body of the status-update request; the repository fills in `token` just before sending.
export class UpdateStatusBody {
  token: string | undefined;
  orderId: number | undefined;
  status: string;
  otp: string | undefined;
  readonly method = 'put';

  constructor(fields: UpdateStatusFields) {
    this.token = fields.token;
    this.orderId = fields.orderId;
    this.status = fields.status;
    this.otp = fields.otp;
  }

  // Keeps the typed code only for a delivery.
  static forStatus(orderId: number | undefined, status: string, otp: string): UpdateStatusBody {
    return new UpdateStatusBody({ orderId, status, otp: status === DELIVERED ? otp : undefined });
  }

  toJson(): { token: string | null; order_id: number | null; status: string; otp: string | null; _method: string } {
    return { token: this.token ?? null, order_id: this.orderId ?? null, status: this.status, otp: this.otp ?? null, _method: this.method };
  }
}
