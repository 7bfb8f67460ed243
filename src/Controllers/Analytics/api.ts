/*
 * Describes the two analytics posts and the rows their answers are read into. Both take the same
 * range, build their form with one shared function and read the data through `listOf`, so they
 * differ only in path and row keys.
 */
import { listOf, type Row } from '../../Common/ApiResponse';
import { endpoint } from '../../Common/serverCall';

/** One sales person's figures over the range; "partySummary" holds `PartySummaryKey` rows. */
export type SalesPersonAnalyticsKey = 'salesPersonName' | 'totalOrders' | 'totalSale' | 'partySummary';
export type PartySummaryKey = 'partyName' | 'Amount';
/** One producer's figures over the range; "productSummary" holds `ProductSummaryKey` rows. */
export type ProductionAnalyticsKey = 'name' | 'totalItems' | 'totalQty' | 'productSummary';
export type ProductSummaryKey = 'product' | 'qty';

export type SalesPersonAnalyticsModel = Row<SalesPersonAnalyticsKey>;
export type ProductionAnalyticsModel = Row<ProductionAnalyticsKey>;

/**
 * The screen writes both dates as yyyy-MM-dd text, such as 2026-03-01.
 */
export interface RangeArgs {
  userId: string;
  searchDateFrom: string;
  searchDateTo: string;
}

/**
 * Field order matters to the screen's test, which compares the sent pairs in sequence.
 */
const rangeForm = (a: RangeArgs) => ({ userId: a.userId, searchDateFrom: a.searchDateFrom, searchDateTo: a.searchDateTo });

export const salesPersonTotalSales = endpoint('Users/salesPersonTotalSales', 'post', rangeForm, (data) => listOf<SalesPersonAnalyticsKey>(data));

export const productionAnalysis = endpoint('Users/productionAnalysis', 'post', rangeForm, (data) => listOf<ProductionAnalyticsKey>(data));
