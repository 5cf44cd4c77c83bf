import * as v from 'valibot';

// The employee dashboard's pictures: optional fields of "homekaryawan". A service that does not
// send them leaves the charts out and changes nothing else.

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

export const dashboardChartFields = {
  points_per_hour: v.optional(
    v.array(
      v.object({
        hour: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(23)),
        points: count,
        awards: count,
      }),
    ),
  ),
  points_last_7_days: v.optional(
    v.array(
      v.object({
        date: v.pipe(v.string(), v.isoDate()),
        points: count,
        awards: count,
      }),
    ),
  ),
};

export const dashboardCharts = v.object(dashboardChartFields);

export type DashboardChartsReply = v.InferOutput<typeof dashboardCharts>;
