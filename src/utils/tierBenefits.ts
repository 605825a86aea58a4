// The benefit table is shared with the platform, which judges free swipes by it.
export * from '../../contract/tierBenefits';
