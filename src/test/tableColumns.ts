// The final column order of every table on an up-to-date database, written down on its own (not
// derived from the schema module) so that the tests compare two separate copies.
// prettier-ignore
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  settings: ['key', 'value'],
  products: [
    'id', 'sku', 'name', 'category', 'price', 'cost', 'stock', 'unit', 'track_stock', 'active',
    'created_at', 'updated_at', 'image', 'min_stock', 'wholesale', 'expiry_at',
  ],
  transactions: [
    'id', 'code', 'items', 'subtotal', 'discount', 'total', 'method', 'paid', 'change_amount',
    'note', 'created_at', 'user_id', 'shift_id', 'kind', 'barber_id', 'commission', 'tax',
    'tax_rate', 'tax_mode', 'service', 'customer_id', 'status', 'void_at', 'void_by', 'void_reason',
    'payments', 'shipping', 'tax_label', 'promo', 'points_earned', 'points_redeemed',
    'points_value', 'request_id',
  ],
  laundry_services: ['id', 'name', 'unit', 'price', 'duration_days', 'active', 'category'],
  laundry_orders: [
    'id', 'code', 'customer_name', 'customer_phone', 'items', 'subtotal', 'discount', 'total',
    'pay_status', 'method', 'paid', 'change_amount', 'status', 'note', 'due_at', 'paid_at',
    'taken_at', 'created_at', 'updated_at', 'user_id', 'shift_id', 'paid_user_id', 'paid_shift_id',
    'tax', 'tax_rate', 'tax_mode', 'shipping', 'garments', 'baskets', 'track_token', 'status_times',
    'tax_label',
  ],
  brilink_trx: [
    'id', 'code', 'type', 'customer_name', 'customer_phone', 'bank', 'account_no', 'account_name',
    'bill_type', 'nominal', 'admin_fee', 'bank_fee', 'kas_delta', 'saldo_delta', 'profit', 'status',
    'ref_no', 'note', 'created_at', 'updated_at', 'user_id', 'shift_id',
  ],
  users: ['id', 'name', 'role', 'pin_hash', 'active', 'created_at'],
  shifts: [
    'id', 'user_id', 'opened_at', 'opening_cash', 'closed_at', 'closed_by', 'expected_cash',
    'counted_cash', 'difference', 'summary', 'note', 'status',
  ],
  cash_moves: ['id', 'shift_id', 'user_id', 'type', 'amount', 'note', 'created_at'],
  sync_queue: ['id', 'kind', 'ref_id', 'created_at', 'sent_at', 'attempts', 'last_error'],
  barbers: ['id', 'name', 'phone', 'commission_type', 'commission_value', 'active', 'created_at'],
  barber_services: ['id', 'name', 'price', 'duration_min', 'active'],
  barber_queue: [
    'id', 'number', 'customer_name', 'customer_phone', 'services', 'barber_id', 'status', 'note',
    'sale_id', 'created_at', 'started_at', 'finished_at', 'user_id',
  ],
  print_products: ['id', 'name', 'category', 'pricing', 'price', 'min_qty', 'unit', 'active'],
  print_finishings: ['id', 'name', 'pricing', 'price', 'active'],
  print_orders: [
    'id', 'code', 'customer_name', 'customer_phone', 'items', 'subtotal', 'discount', 'tax',
    'tax_rate', 'tax_mode', 'total', 'paid_total', 'pay_status', 'status', 'design_note',
    'deadline_at', 'taken_at', 'created_at', 'updated_at', 'user_id', 'shift_id', 'track_token',
    'status_times', 'tax_label', 'shipping',
  ],
  print_payments: [
    'id', 'order_id', 'amount', 'method', 'paid', 'change_amount', 'kind', 'created_at', 'user_id',
    'shift_id',
  ],
  modifier_groups: ['id', 'name', 'required', 'multi', 'sort', 'active'],
  modifier_options: ['id', 'group_id', 'name', 'price', 'sort', 'active'],
  product_modifier_groups: ['product_id', 'group_id'],
  cafe_orders: [
    'id', 'code', 'order_type', 'table_no', 'customer_name', 'items', 'status', 'kitchen_status',
    'note', 'sale_id', 'created_at', 'updated_at', 'user_id',
  ],
  customers: ['id', 'name', 'phone', 'address', 'note', 'credit_limit', 'active', 'created_at', 'updated_at'],
  customer_debts: [
    'id', 'customer_id', 'type', 'amount', 'source', 'ref_code', 'note', 'method', 'created_at',
    'user_id', 'shift_id', 'request_id',
  ],
  expenses: [
    'id', 'category', 'amount', 'note', 'source', 'cash_move_id', 'spent_at', 'created_at',
    'user_id', 'shift_id',
  ],
  stock_moves: [
    'id', 'product_id', 'type', 'qty', 'stock_before', 'stock_after', 'unit_cost', 'supplier',
    'note', 'ref_code', 'batch', 'user_id', 'created_at',
  ],
  sale_returns: [
    'id', 'code', 'sale_id', 'sale_code', 'items', 'gross', 'amount', 'tax', 'refund_method',
    'reason', 'approved_by', 'user_id', 'shift_id', 'created_at',
  ],
  deliveries: [
    'id', 'kind', 'ref_id', 'ref_code', 'fee', 'rate_name', 'recipient', 'phone', 'address', 'note',
    'courier_id', 'courier_name', 'status', 'created_at', 'sent_at', 'delivered_at', 'user_id',
    'shift_id',
  ],
  track_queue: ['kind', 'ref_id', 'created_at'],
  customer_points: ['id', 'customer_id', 'type', 'points', 'ref_code', 'note', 'created_at', 'user_id'],
  promos: [
    'id', 'name', 'kind', 'type', 'value', 'buy_qty', 'get_qty', 'scope', 'scope_value',
    'min_subtotal', 'max_discount', 'days', 'time_start', 'time_end', 'date_from', 'date_to',
    'code', 'quota', 'used', 'active', 'created_at', 'updated_at',
  ],
  supplier_bills: [
    'id', 'code', 'supplier', 'supplier_phone', 'invoice_no', 'amount', 'paid_total', 'bill_date',
    'due_at', 'note', 'status', 'created_at', 'updated_at', 'user_id',
  ],
  supplier_payments: [
    'id', 'bill_id', 'amount', 'method', 'from_drawer', 'cash_move_id', 'note', 'created_at',
    'user_id', 'shift_id', 'request_id',
  ],
  barber_bookings: [
    'id', 'customer_name', 'customer_phone', 'barber_id', 'services', 'start_at', 'duration_min',
    'status', 'note', 'queue_id', 'created_at', 'updated_at', 'user_id',
  ],
};
