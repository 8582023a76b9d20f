package de.tarnwerk.kivouniversal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
