/** The water machines' request paths on the operator's gateway. */
export const WaterPaths = {
  homeData: 'kemo-water/v1/home/get',
  scan: 'kemo-water/v1/water/scan',
  open: 'kemo-water/v1/water/open',
  orderStatus: 'kemo-water/v1/water/get/order',
} as const;
