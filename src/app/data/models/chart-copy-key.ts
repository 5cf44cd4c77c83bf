/** Where the charts' last figures are kept (apart from their reader, so logout carries no more). */
export const CHART_COPY_KEY = 'chart_figures';
