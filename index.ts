// The entry registers the root component itself, after its load steps.
import './src/app/entry';
