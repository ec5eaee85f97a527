/** A success reply that carries no order: nothing can be paid. */
export const ORDER_MISSING_TOAST = '订单信息获取失败，请稍后再试';
