/** The gateway's forecast of one area. */
export const WeatherPaths = {
  weather: 'kemo-message/view/api/v1/getWeather',
} as const;
