// The pay step lives beside the pay method sheet; order confirmation still reads it here.
export * from '@/components/order/payment'
